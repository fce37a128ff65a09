import {
  DEFAULT_DEVICES,
  NO_DUPLICATE_MEMORY,
  NO_MEDIA,
  answeredSession,
  callInfoFrom,
  connectedSession,
  endedSession,
  factsOf,
  idleSession,
  ringingSession,
  withDevices,
  withMedia,
  decideAnswer,
  duplicateTest,
  isStalePendingCall,
  reactToSocketEvent,
  type AnswerSource,
  type CallSocketEvent,
  type DuplicateMemory,
  type DuplicateTestedEvent,
  type SessionFacts,
} from '../call_rules';
import { CallEndReason, CallState, type CallMap, type CallSession } from '../call_types';

describe('duplicate test', () => {
  // Each step: [call id or null for none, time in ms, expected pass]
  test.each<[string, Array<[string | null, number, boolean]>]>([
    ['the same id within 3 whole seconds is dropped', [['a', 0, true], ['a', 2999, false], ['a', 3000, true]]],
    ['the window counts from the previous event, not from the start', [['a', 60_000, true], ['a', 61_000, false], ['a', 64_000, true], ['a', 66_999, false]]],
    ['a dropped event does not move the window', [['a', 0, true], ['a', 2000, false], ['a', 3000, true]]],
    ['another id always passes and takes over', [['a', 0, true], ['b', 10, true], ['a', 20, true], ['a', 30, false]]],
    ['an event without id passes and is not remembered', [['a', 0, true], [null, 10, true], [null, 20, true], ['a', 30, false]]],
  ])('%s', (_name, steps) => {
    let memory: DuplicateMemory = NO_DUPLICATE_MEMORY;
    const passes = steps.map(([id, at]) => {
      const result = duplicateTest(memory, 'callCancel', id === null ? {} : { callUniqueId: id }, at);
      memory = result.memory;
      return result.pass;
    });
    expect(passes).toEqual(steps.map(([, , pass]) => pass));
  });

  test.each<[string, Array<[DuplicateTestedEvent, number, boolean]>]>([
    ['an answer does not hide the decline of its call', [['callAnswer', 0, true], ['callDecline', 10, true], ['callDecline', 20, false]]],
    ['an answer does not hide the cancel of its call', [['callAnswer', 0, true], ['callCancel', 10, true]]],
    ['a cancel does not hide the answer of its call', [['callCancel', 0, true], ['callAnswer', 10, true], ['callAnswer', 2999, false]]],
  ])('the window is kept per event: %s', (_name, steps) => {
    let memory: DuplicateMemory = NO_DUPLICATE_MEMORY;
    const passes = steps.map(([event, at]) => {
      const result = duplicateTest(memory, event, { callUniqueId: 'a' }, at);
      memory = result.memory;
      return result.pass;
    });
    expect(passes).toEqual(steps.map(([, , pass]) => pass));
  });

  test('an id inside "body" is not looked at', () => {
    const first = duplicateTest(NO_DUPLICATE_MEMORY, 'callCancel', { body: { callUniqueId: 'a' } }, 0);
    expect(first).toEqual({ pass: true, memory: NO_DUPLICATE_MEMORY });
  });
});

describe('decideAnswer', () => {
  const ringing = (over: Partial<SessionFacts> = {}): SessionFacts => ({ callState: CallState.ringing, callId: 'c1', answerHandled: false, ...over });
  const accept = { callUniqueId: 'c1', isAccept: true };
  const refuse = { callUniqueId: 'c1', isAccept: false };

  test.each<[string, AnswerSource, SessionFacts, CallMap, string]>([
    ['the host accept joins', 'host', ringing(), accept, 'join'],
    ['a second host accept is ignored', 'host', ringing({ answerHandled: true }), accept, 'ignore'],
    ['a pickup accept from the system screen joins, even from idle', 'pickup', ringing({ callState: CallState.idle }), { ...accept, action: 'accept' }, 'join'],
    ['a pickup accept from ended joins', 'pickup', ringing({ callState: CallState.ended }), { ...accept, action: 'accept' }, 'join'],
    ['an accept handed in without the accept action never joins', 'pickup', ringing(), accept, 'ignore'],
    ['a refusal handed in refuses', 'pickup', ringing(), refuse, 'refuse'],
    ['a refusal after the accept was taken is ignored', 'pickup', ringing({ answerHandled: true }), refuse, 'ignore'],
    ['"true" as text is not an accept', 'pickup', ringing(), { callUniqueId: 'c1', isAccept: 'true', action: 'accept' }, 'refuse'],
    ['a socket accept never joins', 'socket', ringing(), accept, 'ignore'],
    ['a socket accept after the host accepted confirms it', 'socket', ringing({ callState: CallState.connected, answerHandled: true }), accept, 'confirm'],
    ['a socket refusal of the ringing call refuses', 'socket', ringing(), refuse, 'refuse'],
    ['a socket refusal of the connected call refuses', 'socket', ringing({ callState: CallState.connected, answerHandled: true }), refuse, 'refuse'],
    ['a socket answer without isAccept refuses', 'socket', ringing(), { callUniqueId: 'c1' }, 'refuse'],
    ['a socket answer for another call is ignored', 'socket', ringing(), { callUniqueId: 'c2', isAccept: false }, 'ignore'],
    ['a socket answer without id for a call with one is ignored', 'socket', ringing(), { isAccept: false }, 'ignore'],
    ['a socket answer while idle is ignored', 'socket', ringing({ callState: CallState.idle, callId: '' }), { isAccept: false }, 'ignore'],
    ['a socket answer after the end is ignored', 'socket', ringing({ callState: CallState.ended }), refuse, 'ignore'],
  ])('%s', (_name, source, facts, answer, expected) => {
    expect(decideAnswer(source, facts, answer)).toBe(expected);
  });
});

describe('socket events, fed in sequence', () => {
  type Step = [event: CallSocketEvent, payload: unknown, at: number];

  // Applies each reaction the way the session does, so a sequence shows the whole outcome.
  function run(steps: Step[], start: SessionFacts = { callState: CallState.idle, callId: '', answerHandled: false }) {
    let facts = start;
    let memory = NO_DUPLICATE_MEMORY;
    const seen: string[] = [];
    for (const [event, payload, at] of steps) {
      const out = reactToSocketEvent(event, payload, facts, memory, at);
      memory = out.memory;
      const r = out.reaction;
      seen.push(r.kind === 'clear' ? `clear:${r.reason}` : r.kind);
      if (r.kind === 'request') {
        facts = { callState: CallState.ringing, callId: String(r.payload.callUniqueId ?? ''), answerHandled: false };

      } else if (r.kind === 'clear' && facts.callState !== CallState.ended) {
        facts = { callState: CallState.ended, callId: '', answerHandled: false };
        memory = NO_DUPLICATE_MEMORY;
      }
    }
    return { seen, facts };
  }

  test('anything but a map is dropped by every event', () => {
    const events: CallSocketEvent[] = ['callRequest', 'callAnswer', 'callCancel', 'callDecline', 'insufficientCoin'];
    const bad = [null, 3, 'x', [1], true];
    const { seen, facts } = run(events.flatMap((e) => bad.map((p): Step => [e, p, 0])));
    expect(new Set(seen)).toEqual(new Set(['ignore']));
    expect(facts.callState).toBe(CallState.idle);
  });

  test.each<[string, Step[], string[], CallState]>([
    ['an empty request is dropped', [['callRequest', {}, 0]], ['ignore'], CallState.idle],
    ['request then cancel of that call', [['callRequest', { callUniqueId: 'c1' }, 0], ['callCancel', { callUniqueId: 'c1' }, 10]], ['request', 'clear:cancelled'], CallState.ended],
    ['a cancel of another call leaves it ringing', [['callRequest', { callUniqueId: 'c1' }, 0], ['callCancel', { callUniqueId: 'old' }, 10]], ['request', 'ignore'], CallState.ringing],
    ['a decline of another call leaves it ringing', [['callRequest', { callUniqueId: 'c1' }, 0], ['callDecline', { callUniqueId: 'old' }, 10]], ['request', 'ignore'], CallState.ringing],
    ['a decline whose id sits in the body', [['callRequest', { callUniqueId: 'c1' }, 0], ['callDecline', { body: '{"callUniqueId":"c1"}' }, 10]], ['request', 'clear:declined'], CallState.ended],
    [
      'a stray answer in idle changes nothing, and the next call still rings',
      [['callAnswer', { callUniqueId: 'c0', isAccept: true }, 0], ['callAnswer', { callUniqueId: 'c0', isAccept: false }, 5000], ['callRequest', { callUniqueId: 'c1' }, 6000]],
      ['ignore', 'ignore', 'request'],
      CallState.ringing,
    ],
    ['the caller refusing the ringing call', [['callRequest', { callUniqueId: 'c1' }, 0], ['callAnswer', { callUniqueId: 'c1', isAccept: false }, 10]], ['request', 'clear:declined'], CallState.ended],
    ['an accept from the socket alone is not taken', [['callRequest', { callUniqueId: 'c1' }, 0], ['callAnswer', { callUniqueId: 'c1', isAccept: true }, 10]], ['request', 'ignore'], CallState.ringing],
    [
      'an answer and then a cancel of the same call within 3 s: the cancel still ends it',
      [['callRequest', { callUniqueId: 'c1' }, 0], ['callAnswer', { callUniqueId: 'c1', isAccept: true }, 10], ['callCancel', { callUniqueId: 'c1' }, 2000]],
      ['request', 'ignore', 'clear:cancelled'],
      CallState.ended,
    ],
    [
      'two answers of the same call within 3 s: the second is a duplicate',
      [['callRequest', { callUniqueId: 'c1' }, 0], ['callAnswer', { callUniqueId: 'c1', isAccept: true }, 10], ['callAnswer', { callUniqueId: 'c1', isAccept: false }, 2000], ['callAnswer', { callUniqueId: 'c1', isAccept: false }, 3010]],
      ['request', 'ignore', 'ignore', 'clear:declined'],
      CallState.ended,
    ],
    [
      'a coin shortage right after an answer of the call still ends it',
      [['callRequest', { callUniqueId: 'c1' }, 0], ['callAnswer', { callUniqueId: 'c1', isAccept: true }, 10], ['insufficientCoin', { callUniqueId: 'c1' }, 20]],
      ['request', 'ignore', 'clear:insufficientCoins'],
      CallState.ended,
    ],
    ['a coin shortage of the call ends it', [['callRequest', { callUniqueId: 'c1' }, 0], ['insufficientCoin', { callUniqueId: 'c1' }, 10]], ['request', 'clear:insufficientCoins'], CallState.ended],
    ['a coin shortage of another call leaves it ringing', [['callRequest', { callUniqueId: 'c1' }, 0], ['insufficientCoin', { callUniqueId: 'ghost' }, 10]], ['request', 'ignore'], CallState.ringing],
    ['a coin shortage that names no call ends it', [['callRequest', { callUniqueId: 'c1' }, 0], ['insufficientCoin', {}, 10]], ['request', 'clear:insufficientCoins'], CallState.ended],
    ['a coin shortage whose id is not a text leaves it ringing', [['callRequest', { callUniqueId: 'c1' }, 0], ['insufficientCoin', { callUniqueId: 7 }, 10]], ['request', 'ignore'], CallState.ringing],
    ['a cancel of another call, named in the body', [['callRequest', { callUniqueId: 'c1' }, 0], ['callCancel', { body: { callUniqueId: 'old' } }, 10]], ['request', 'ignore'], CallState.ringing],
  ])('%s', (_name, steps, expectedSeen, expectedState) => {
    const { seen, facts } = run(steps);
    expect(seen).toEqual(expectedSeen);
    expect(facts.callState).toBe(expectedState);
  });
});

describe('a call request over an answered call', () => {
  test.each<[string, SessionFacts, string]>([
    ['connected', { callState: CallState.connected, callId: 'c1', answerHandled: true }, 'ignore'],
    ['accepted and joining', { callState: CallState.ringing, callId: 'c1', answerHandled: true }, 'ignore'],
    ['still ringing', { callState: CallState.ringing, callId: 'c1', answerHandled: false }, 'request'],
    ['ended', { callState: CallState.ended, callId: '', answerHandled: false }, 'request'],
  ])('while the call is %s: %s', (_name, facts, expected) => {
    for (const payload of [{ callUniqueId: 'c1' }, { callUniqueId: 'c2' }]) {
      expect(reactToSocketEvent('callRequest', payload, facts, NO_DUPLICATE_MEMORY, 0).reaction.kind).toBe(expected);
    }
  });
});

describe('stale pending-call record', () => {
  const now = Date.parse('2024-05-01T12:00:00.000Z');
  const savedBefore = (ms: number) => ({ callData: {}, savedAt: new Date(now - ms).toISOString() });
  test.each<[string, unknown, boolean]>([
    ['saved 2 min 59 s before stays', savedBefore(179_000), false],
    ['saved 3 min before goes', savedBefore(180_000), true],
    ['saved just now stays', savedBefore(0), false],
    ['without savedAt stays', { callData: {} }, false],
    ['with a savedAt that is not text stays', { savedAt: 12 }, false],
    ['with an unreadable savedAt stays', { savedAt: 'yesterday' }, false],
    ['a value that is not a map stays', 'x', false],
  ])('%s', (_name, record, stale) => {
    expect(isStalePendingCall(record, now)).toBe(stale);
  });
});

describe('the session state', () => {
  const video = callInfoFrom({ callUniqueId: 'c1', token: 't1', callerName: 'Ann', callType: 'Video call' });
  const audio = callInfoFrom({ callUniqueId: 'c2', token: 't2', callType: '2' });

  test('a whole call: each status carries only what it has, and the device choices outlast the call', () => {
    const ringing = ringingSession(video);
    const answered = answeredSession(ringing, video);
    if (answered.status !== 'ringing') throw new Error('an answer keeps the call ringing');
    const connected = withMedia(connectedSession(answered, { ...NO_MEDIA, remoteUid: 7 }), { isMuted: true });
    const ended = endedSession(withDevices(connected, { speakerOn: false }), CallEndReason.completed);
    expect([ringing, answered, connected, ended]).toEqual([
      { status: 'ringing', devices: DEFAULT_DEVICES, call: video, answered: false },
      { status: 'ringing', devices: DEFAULT_DEVICES, call: video, answered: true },
      { status: 'connected', devices: DEFAULT_DEVICES, call: video, media: { ...NO_MEDIA, remoteUid: 7, isMuted: true } },
      { status: 'ended', devices: { speakerOn: false, isRearCamera: false }, reason: 'completed', wasVideo: true },
    ]);
    // The next call rings unanswered, with no media of the last one, and the kept choices.
    expect(ringingSession(audio, ended.devices)).toEqual({ status: 'ringing', devices: ended.devices, call: audio, answered: false });
  });

  test.each<[string, CallSession]>([
    ['idle', idleSession()],
    ['ringing', ringingSession(video)],
    ['ended', endedSession(ringingSession(audio), CallEndReason.declined)],
  ])('media flags cannot be written to a session that is %s', (_name, session) => {
    expect(withMedia(session, { isMuted: true, remoteUid: 3 })).toBe(session);
  });

  test('a media or device write that changes nothing keeps the same session, so nobody is told', () => {
    const ringing = ringingSession(video);
    const connected = ringing.status === 'ringing' ? connectedSession(ringing) : ringing;
    expect(withMedia(connected, { isMuted: false, remoteUid: null })).toBe(connected);
    expect(withDevices(ringing, { speakerOn: true })).toBe(ringing);
    expect(withDevices(ringing, { speakerOn: false })).not.toBe(ringing);
  });

  test.each<[string, CallSession, SessionFacts]>([
    ['idle', idleSession(), { callState: 'idle', callId: '', answerHandled: false }],
    ['ringing', ringingSession(video), { callState: 'ringing', callId: 'c1', answerHandled: false }],
    ['answered', answeredSession(ringingSession(video), video), { callState: 'ringing', callId: 'c1', answerHandled: true }],
    ['connected', connectedSession({ status: 'ringing', devices: DEFAULT_DEVICES, call: video, answered: true }), { callState: 'connected', callId: 'c1', answerHandled: true }],
    ['ended', endedSession(ringingSession(video), CallEndReason.cancelled), { callState: 'ended', callId: '', answerHandled: false }],
  ])('what the rules read of a session that is %s', (_name, session, facts) => {
    expect(factsOf(session)).toEqual(facts);
  });
});
