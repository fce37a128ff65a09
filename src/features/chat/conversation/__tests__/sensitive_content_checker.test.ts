import { SensitiveContentChecker, type SensitiveType } from '../sensitive_content_checker';

const cases: [string, SensitiveType[]][] = [
  ['', []],
  ['see you tonight', []],
  ['that is big and high, right?', []],
  ['snapshot of the fbi file', []],
  ['12345 67890', []],
  ['@ab', []],
  ['call 9876543210 now', ['phone']],
  ['+91-9876543210', ['phone']],
  ['919876543210', ['phone']],
  ['a@bcd.io', ['email', 'mention']],
  ['Mail ME@Example.COM', ['email', 'mention']],
  ['WhatsApp', ['social']],
  ['my TELEGRAM please', ['social']],
  ['myinstagramhandle', ['social']],
  ['my ig is below', ['social']],
  ['fb: rahul', ['social']],
  ['add me on snap', ['social']],
  ['https://wa.me/123', ['social']],
  ['t.me/rahul', ['social']],
  ['insta.rahul', ['social']],
  ['ping @rahul_99', ['mention']],
  ['9876543210 insta', ['phone', 'social']],
];

describe('SensitiveContentChecker.check', () => {
  test.each(cases)('%j gives %j', (text, types) => {
    const result = SensitiveContentChecker.check(text);
    expect(result.types).toEqual(types);
    expect(result.isSensitive).toBe(types.length > 0);
    expect(result.warning).toBe(types.length > 0 ? 'Sharing personal contact details is not allowed. This may lead to a strike.' : '');
  });

  test('a clean text gives the one clean constant', () => {
    expect(SensitiveContentChecker.check('hello')).toBe(SensitiveContentChecker.clean);
    expect(SensitiveContentChecker.check('')).toBe(SensitiveContentChecker.clean);
  });
});
