import {
  JsonTypeError,
  omitNulls,
  readFlag,
  readInt,
  readList,
  readMap,
  readOptInt,
  readOptText,
  readReal,
  readText,
  type JsonMap,
} from '../json_read';

describe('checked readers', () => {
  test.each([
    ['readInt', readInt, '{"k": 12}', 12],
    ['readInt', readInt, '{"k": 12.0}', 12],
    ['readInt', readInt, '{"k": -3}', -3],
    ['readInt', readInt, '{"k": null}', 0],
    ['readInt', readInt, '{}', 0],
    ['readOptInt', readOptInt, '{"k": null}', null],
    ['readReal', readReal, '{"k": 2.5}', 2.5],
    ['readText', readText, '{"k": ""}', ''],
    ['readOptText', readOptText, '{}', null],
    ['readFlag', readFlag, '{"k": false}', false],
    ['readList', readList, '{"k": [1, "a"]}', [1, 'a']],
    ['readMap', readMap, '{}', {}],
  ])('%s reads %s as %j', (_name, read, text, expected) => {
    expect(read(JSON.parse(text), 'k')).toEqual(expected);
  });

  test.each([
    [readInt, 12.5, 'an integer', 'a fractional number'],
    [readInt, '12', 'an integer', 'text'],
    [readReal, true, 'a number', 'a flag'],
    [readText, 5, 'text', 'an integer'],
    [readFlag, 'false', 'a flag', 'text'],
    [readList, {}, 'a list', 'a map'],
    [readMap, [], 'a map', 'a list'],
  ])('%p on %j fails naming the key and both kinds', (read, value, expected, got) => {
    expect(() => read({ k: value } as JsonMap, 'k')).toThrow(new JsonTypeError('k', expected, got));
    expect(() => read({ k: value } as JsonMap, 'k')).toThrow(`"k": expected ${expected}, got ${got}`);
  });

  test('the message names the kind of value, never the value', () => {
    expect(() => readInt({ token: 'secret-abc' }, 'token')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });

  test('only own keys count, on plain and prototype-less maps alike', () => {
    const bare = Object.assign(Object.create(null), { k: 'v' }) as JsonMap;

    expect(readText({}, 'constructor')).toBe('');
    expect(readText(bare, 'k')).toBe('v');
  });

  test('a JsonTypeError is an Error', () => {
    const e = new JsonTypeError('k', 'text', 'a list');

    expect(e).toBeInstanceOf(Error);
    expect(e.within('outer').key).toBe('outer.k');
  });
});

test('omitNulls drops only nulls', () => {
  expect(omitNulls({ a: null, b: 0, c: false, d: '', e: [] })).toEqual({ b: 0, c: false, d: '', e: [] });
});
