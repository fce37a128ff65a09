import { faults } from '../faults';

const KEY = 'tivora.faults';

describe('faults read from the browser store', () => {
  afterEach(() => {
    localStorage.removeItem(KEY);
    faults.clear();
  });

  it('follows the stored list when a test changes it between checks', () => {
    localStorage.setItem(KEY, JSON.stringify(['pushToken']));
    expect(faults.isSet('pushToken')).toBe(true);
    expect(faults.isSet('pushToken')).toBe(true);
    localStorage.setItem(KEY, JSON.stringify(['deviceId']));
    expect(faults.isSet('pushToken')).toBe(false);
    expect(() => faults.check('deviceId')).toThrow('deviceId failed (forced)');
    localStorage.removeItem(KEY);
    expect(faults.isSet('deviceId')).toBe(false);
  });

  it.each([
    ['broken text', '[pushToken'],
    ['no list', '{"pushToken":true}'],
    ['no names', '[1, null, {"a": "pushToken"}]'],
  ])('sets nothing for %s', (_what, raw) => {
    localStorage.setItem(KEY, raw);
    expect(faults.isSet('pushToken')).toBe(false);
  });

  it('keeps a fault set in code apart from the stored ones', () => {
    faults.set('store', true);
    localStorage.setItem(KEY, '[]');
    expect(faults.isSet('store')).toBe(true);
    faults.set('store', false);
    expect(faults.isSet('store')).toBe(false);
  });
});
