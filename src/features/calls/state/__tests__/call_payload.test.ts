/*
 * Pins how a raw call payload, from a socket or a stored record, becomes data the call code can
 * use. A payload is first flattened by merging its body into the top level; the call id is then
 * looked up in a fixed order of places. Reading an incoming call is stricter than either: it
 * throws when the id or a text field has the wrong type. Choosing an answer payload never throws
 * in these cases and falls back to an empty map.
 */
import { log } from '../../../../core/logger';
import { answerPayloadFrom, extractCallId, parsePayload, readIncomingCall } from '../call_payload';

beforeAll(() => log.setSilent(true));

describe('parsePayload', () => {
  // Body entries are laid over the outer ones and the body key itself is dropped: a 1 with a body
  // of a 3 and token t gives a 3 and token t. Only one level is opened, so a body inside the body
  // is dropped too, and a body that is no map leaves the outer entries alone.
  test.each([
    ['an empty map', {}, {}],
    ['a map without body', { callUniqueId: 'c1', coins: 5 }, { callUniqueId: 'c1', coins: 5 }],
    ['a JSON text body, whose entries win', { callUniqueId: 'top', a: 1, body: '{"callUniqueId":"inner","b":2}' }, { callUniqueId: 'inner', a: 1, b: 2 }],
    ['a map body', { a: 1, body: { a: 3, token: 't' } }, { a: 3, token: 't' }],
    ['a body that is not JSON', { a: 1, body: '{oops' }, { a: 1 }],
    ['a JSON body that is a list', { a: 1, body: '[1,2]' }, { a: 1 }],
    ['a body that is a number', { a: 1, body: 7 }, { a: 1 }],
    ['a body that names a body of its own', { a: 1, body: { body: 'x', c: 2 } }, { a: 1, c: 2 }],
  ])('%s', (_name, input, expected) => {
    // The text taken before the call shows that the input is left untouched; the identity check
    // shows that a new map is returned even when there is nothing to merge.
    const before = JSON.stringify(input);
    const out = parsePayload(input);
    expect(out).toEqual(expected);
    expect(out).not.toBe(input);
    expect(JSON.stringify(input)).toBe(before);
  });

  // JSON parsing makes "__proto__" an ordinary own key, but copying it by plain assignment would
  // set the prototype, and isAccept would then read as true.
  test('a "__proto__" key in the body stays a plain entry and changes no prototype', () => {
    const out = parsePayload({ body: '{"__proto__":{"isAccept":true},"x":1}' });
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(out.isAccept).toBeUndefined();
    expect(Object.keys(out).sort()).toEqual(['__proto__', 'x']);
  });
});

describe('extractCallId', () => {
  // Rows with two ids put a lower-ranked one beside the winner, so a changed lookup order fails
  // here. A null or a non-map on the way is passed over, and finding nothing gives an empty text
  // rather than an error.
  test.each([
    ['callUniqueId first', { callUniqueId: 'a', callUniqId: 'b', id: 'f' }, 'a'],
    ['then callUniqId', { callUniqId: 'b', extra: { callUniqueId: 'c' } }, 'b'],
    ['then extra', { extra: { callUniqueId: 'c' }, callData: { callUniqueId: 'd' } }, 'c'],
    ['then callData', { callData: { callUniqueId: 'd', body: { callUniqueId: 'e' } } }, 'd'],
    ['then the body inside callData', { callData: { body: { callUniqueId: 'e' } }, id: 'f' }, 'e'],
    ['then id', { extra: 'not a map', id: 'f' }, 'f'],
    ['a null entry is not present', { callUniqueId: null, id: 'f' }, 'f'],
    ['a number id as text', { callUniqueId: 123 }, '123'],
    ['none', { other: 1 }, ''],
  ])('%s', (_name, input, expected) => {
    expect(extractCallId(input)).toBe(expected);
  });
});

describe('readIncomingCall', () => {
  const id = { callUniqueId: 'c1' };
  // Only the fields named in a row are compared. Null and absent are treated alike, while an empty
  // caller name is a real value and does not become "Unknown".
  test.each([
    ['no callType is a video call', id, { isVideoCall: true }],
    ['"2" is an audio call', { ...id, callType: '2' }, { isVideoCall: false }],
    ['"Audio call" is an audio call', { ...id, callType: 'Audio call' }, { isVideoCall: false }],
    ['"VIDEO" is a video call', { ...id, callType: 'VIDEO' }, { isVideoCall: true }],
    ['the number 2 is an audio call', { ...id, callType: 2 }, { isVideoCall: false }],
    ['no callerName shows as Unknown', id, { callerName: 'Unknown' }],
    ['an empty callerName stays empty', { ...id, callerName: '' }, { callerName: '' }],
    [
      'the call id names the channel',
      { callUniqueId: 'c1', token: 'tk', callerName: 'Ann', callerImage: '/a.png' },
      { callId: 'c1', channelName: 'c1', rtcToken: 'tk', callerName: 'Ann', callerImage: '/a.png' },
    ],
    ['null values count as absent', { ...id, token: null, callerName: null }, { rtcToken: '', callerName: 'Unknown' }],
  ])('%s', (_name, input, expected) => {
    expect(readIncomingCall(input)).toMatchObject(expected);
  });

  // The error must name the offending field, since the key is matched against its message.
  test.each(['token', 'callerName', 'callerImage'])('a %s that is not text fails the request', (key) => {
    expect(() => readIncomingCall({ ...id, [key]: 5 })).toThrow(key);
  });

  // A number is refused here, although extractCallId turns the number 123 into text.
  test.each([{}, { callUniqueId: null }, { callUniqueId: '' }, { callUniqueId: 5 }])('a request whose call id is %j cannot be answered, so it fails', (input) => {
    expect(() => readIncomingCall(input)).toThrow('callUniqueId');
  });
});

describe('answerPayloadFrom', () => {
  // An empty live map counts as nothing given. A filled one is used alone and not merged: a 1
  // beside b 2 gives just a 1.
  test.each([
    ['the live call data wins', { a: 1 }, { b: 2 }, { a: 1 }],
    ['else a given map', {}, { b: 2 }, { b: 2 }],
    ['else a JSON text of a map', {}, '{"c":3}', { c: 3 }],
    ['a JSON text of a list gives nothing', {}, '[1]', {}],
    ['an unreadable text gives nothing', {}, '{nope', {}],
    ['a number gives nothing', {}, 4, {}],
    ['nothing given gives nothing', {}, undefined, {}],
  ])('%s', (_name, callData, data, expected) => {
    expect(answerPayloadFrom(callData, data)).toEqual(expected);
  });
});
