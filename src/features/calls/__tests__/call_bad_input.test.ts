/*
 * Feeds random payloads to the call events and checks the resulting state against a second,
 * simpler statement of the rules. Each run builds a fresh session, idle or ringing with REQUEST,
 * delivers one event, lets the queued work finish and compares the state with expectedState. It
 * also checks the stored record and that nothing was sent. The socket is mocked as connected, so a
 * silent result cannot be put down to a dead connection.
 */
import fc from 'fast-check';
import { socketService, SocketServiceHelper } from '../../../services/socket/socket_service';
import { appStorage } from '../../../services/store/app_storage';
import type { CallController, CallState } from '../call_controller';
import type { CallSoundController } from '../sounds/call_sound_controller';
import { CALL_EVENTS, REQUEST, closeCallSession, freshCallSession, look, receive, settle, withoutUnhandledRejections, type CallEventName } from './call_fixture';

// An oracle written from the rules, apart from the code: which call an event names, and
// whether a request can be read.
type Json = Record<string, unknown>;
const isPlainMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Fields in body win over those beside it, whether body is a map or the JSON text of one. A body
 * that cannot be parsed, or parses to something other than a map, is ignored, and the outer fields
 * remain.
 */
function merged(payload: Json): Json {
  let body = payload.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  const out = isPlainMap(body) ? { ...payload, ...body } : { ...payload };
  delete out.body;
  return out;
}

/**
 * Gives '' when no id is present. An id that is not a string becomes its JSON text, so 5 turns
 * into "5": it names some call, but never the live one.
 */
function namedCall(payload: Json): string {
  const id = merged(payload).callUniqueId;
  if (id === undefined || id === null) return '';
  return typeof id === 'string' ? id : JSON.stringify(id);
}

/**
 * A request needs a non-empty string id. The three texts may be absent or null, but any other type
 * makes the whole request unreadable.
 */
const readable = (payload: Json) => {
  const id = merged(payload).callUniqueId;
  return (
    typeof id === 'string' &&
    id !== '' &&
    ['token', 'callerName', 'callerImage'].every((k) => {
      const v = merged(payload)[k];
      return v === undefined || v === null || typeof v === 'string';
    })
  );
};

function expectedState(start: 'idle' | 'ringing', event: CallEventName, payload: unknown): CallState {
  if (!isPlainMap(payload)) return start;
  // Idle has '' as its live id, the same value namedCall gives for a payload without an id. So a
  // callCancel of {} moves an idle session to ended, while one naming c2 leaves it idle.
  const liveId = start === 'ringing' ? REQUEST.callUniqueId : '';
  switch (event) {
    case 'callRequest':
      // An empty map is no request at all and changes nothing, whereas an unreadable one ends an
      // idle session and spares a ringing call.
      if (Object.keys(payload).length === 0) return start;
      if (readable(payload)) return 'ringing';
      return start === 'ringing' ? start : 'ended';
    case 'insufficientCoin':
      // A shortage that names no call is the live call's.
      return namedCall(payload) === '' || namedCall(payload) === liveId ? 'ended' : start;
    case 'callCancel':
    case 'callDecline':
      return namedCall(payload) === liveId ? 'ended' : start;
    case 'callAnswer':
      // Anything but the boolean true is a refusal, so isAccept 'true' ends the ringing call. A
      // true accept leaves it ringing, as the join is the host's to make.
      return start === 'ringing' && namedCall(payload) === liveId && merged(payload).isAccept !== true ? 'ended' : start;
  }
}

const idArb = fc.oneof(fc.constant('c1'), fc.constant('c2'), fc.constant(''), fc.integer(), fc.constant(null), fc.jsonValue());
const looseText = fc.oneof(fc.string(), fc.constant(null), fc.jsonValue());
const bodyArb = fc.oneof(
  fc.json(),
  fc.string(),
  fc.jsonValue(),
  fc.record({ callUniqueId: idArb, isAccept: fc.jsonValue(), callerName: looseText }, { requiredKeys: [] }),
  fc.record({ callUniqueId: idArb, isAccept: fc.oneof(fc.boolean(), fc.jsonValue()) }, { requiredKeys: [] }).map((m) => JSON.stringify(m)),
);
const callMapArb = fc.record(
  {
    callUniqueId: idArb,
    isAccept: fc.oneof(fc.boolean(), fc.constant('true'), fc.jsonValue()),
    callerName: looseText,
    callerImage: looseText,
    token: looseText,
    callType: fc.jsonValue(),
    body: bodyArb,
  },
  { requiredKeys: [] },
);
/**
 * The call-shaped map is listed three times so that three in five payloads get past the first
 * shape checks.
 */
const payloadArb = fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()), callMapArb, callMapArb, callMapArb);
const eventArb = fc.constantFrom(...CALL_EVENTS);

let call: CallController | undefined;
afterEach(() => {
  closeCallSession(call);
  jest.restoreAllMocks();
});

test('random payloads on every listened event: nothing escapes, the state ends where the rules say, nothing is left behind', async () => {
  const emitted: unknown[] = [];
  jest.spyOn(SocketServiceHelper, 'ensureConnected').mockResolvedValue(true);
  jest.spyOn(SocketServiceHelper, 'isConnected', 'get').mockReturnValue(true);
  jest.spyOn(socketService(), 'emit').mockImplementation(async (data) => emitted.push(data) > 0);

  await withoutUnhandledRejections(() =>
    fc.assert(
      fc.asyncProperty(fc.constantFrom<'idle' | 'ringing'>('idle', 'ringing'), eventArb, payloadArb, async (start, event, payload) => {
        // Closes the session of the previous run; on the first run there is none yet. The last one
        // is left to afterEach.
        closeCallSession(call);
        let sounds: CallSoundController;
        ({ call, sounds } = await freshCallSession());
        jest.spyOn(sounds, 'playIncomingRingtone').mockImplementation(() => undefined);
        if (start === 'ringing') {
          receive('callRequest', { ...REQUEST });
          await settle();
        }
        // Emptied in place, because the emit mock holds on to this same array.
        emitted.length = 0;

        expect(() => receive(event, payload)).not.toThrow();
        await settle();

        const state = look(call).state;
        expect(state).toBe(expectedState(start, event, payload));
        const record = appStorage().read<Json>('pending_call');
        // Only a ringing call keeps a record, and it is that call's.
        if (state === 'ringing') expect(record?.callData).toEqual(look(call).callData);
        else expect(record).toBeUndefined();
        expect(emitted).toEqual([]);
      }),
      { numRuns: 300 },
    ),
  );
});
