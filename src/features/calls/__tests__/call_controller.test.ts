import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { log } from '../../../core/logger';
import { showOverlay } from '../../../core/overlay';
import { rtcControls } from '../../../platform/rtc/rtc.web';
import { permissionControls } from '../../../platform/permissions/permissions.web';
import { socketService, SocketEvent, SocketServiceHelper } from '../../../services/socket/socket_service';
import { appStorage } from '../../../services/store/app_storage';
import { ChatService } from '../../chat/chat_service';
import { callKitManager } from '../call_kit/call_kit_manager';
import { CallController, CallEndReason, CallState } from '../call_controller';
import { BusyFollowUpService } from '../state/busy_follow_up_service';
import type { CallSoundController } from '../sounds/call_sound_controller';
import { callInfoFrom, ringingSession } from '../state/call_rules';
import { ManualClock } from '../../../test_support/manual_clock';
import { REQUEST, closeCallSession, freshCallSession, look, receive, routeNames, settle } from './call_fixture';

interface Emitted {
  event: string;
  data: Record<string, unknown>;
  ack: boolean;
}

let call: CallController;
let sounds: CallSoundController;
let emitted: Emitted[];
let connected: boolean;
let acknowledged: boolean;

// The session has to exist before the mocks, since the ringtone spy goes on the sound controller
// it returns.
beforeEach(async () => {
  ({ call, sounds } = await freshCallSession());
  emitted = [];
  connected = true;
  acknowledged = true;
  // The mocks read connected and acknowledged at each call, not once here, so a test can let a
  // call ring normally and break the connection just before the accept.
  jest.spyOn(SocketServiceHelper, 'ensureConnected').mockImplementation(async () => connected);
  jest.spyOn(SocketServiceHelper, 'isConnected', 'get').mockImplementation(() => connected);
  jest.spyOn(socketService(), 'emit').mockImplementation(async (data, event, options = {}) => {
    emitted.push({ event, data, ack: options.requireAck === true });
    return acknowledged;
  });
  jest.spyOn(sounds, 'playIncomingRingtone').mockImplementation(() => undefined);
});
afterEach(() => {
  closeCallSession(call);
  jest.restoreAllMocks();
});

/**
 * A field given as undefined in over still replaces the one in REQUEST, which is how the tests
 * below take the call id away.
 */
async function ring(over: Record<string, unknown> = {}) {
  receive('callRequest', { ...REQUEST, ...over });
  await settle();
}

/**
 * Empties emitted at the end, so a test that starts from a connected call sees only what was sent
 * after the accept.
 */
async function connectCall(over: Record<string, unknown> = {}) {
  await ring(over);
  await call.acceptCall();
  await settle();
  emitted.length = 0;
}

// What the backend is told about the call: its id and what it shows, never the rest of the request.
const REPLY = { callUniqueId: 'c1', callType: 'Video call', callerName: 'Ann', callerImage: '/img/ann.png' };

/**
 * Reads the storage anew at each use, because the record appears some time after ringing and goes
 * again with the accept or the clear.
 */
const pending = () => appStorage().read<Record<string, unknown>>('pending_call');

describe('an incoming request', () => {
  test('rings, opens the call screen after the state is set, starts the ringtone, then writes the record and asks for permissions', async () => {
    // Notes the route at the moment the session turns to ringing. Finding '/' there proves that
    // the state is set before the call screen is opened.
    const routeAtRinging: string[] = [];
    call.session.listen((s) => s.status === CallState.ringing && routeAtRinging.push(navigator.currentRoute));
    receive('callRequest', { ...REQUEST, body: '{"callerName":"Ann B"}' });

    // There is no await between the event and this check, so the state must be complete when the
    // socket handler returns. The caller is 'Ann B' because the name in body wins over 'Ann'
    // beside it.
    expect({
      state: look(call).state,
      incoming: look(call).incoming,
      video: [look(call).isVideo, look(call).callType],
      ids: [look(call).callId, look(call).channelName, look(call).rtcToken],
      caller: [look(call).callerName, look(call).callerImage],
    }).toEqual({
      state: 'ringing',
      incoming: true,
      video: [true, 'video'],
      ids: ['c1', 'c1', 'rtc-token'],
      caller: ['Ann B', '/img/ann.png'],
    });
    // The held data is the merged request: the name from body is taken over and body itself is
    // gone.
    expect(look(call).callData).toEqual({ ...REQUEST, callerName: 'Ann B' });
    expect(routeAtRinging).toEqual(['/']);
    expect(routeNames()).toEqual(['/', '/CallScreen']);
    expect(sounds.playIncomingRingtone).toHaveBeenCalledTimes(1);
    // The record and the permission request wait for the next task.
    expect([pending(), permissionControls.requests]).toEqual([undefined, []]);

    await settle();
    const record = pending();
    expect(record).toEqual({ callData: look(call).callData, savedAt: expect.any(String), callType: 'video' });
    // savedAt is compared within a second, since the record is stamped by the real clock while the
    // test runs.
    expect(Math.abs(Date.parse(String(record?.savedAt)) - Date.now())).toBeLessThan(1000);
    expect(permissionControls.requests).toEqual([['microphone', 'camera']]);
    // Ringing alone tells the backend nothing; the first message goes out with an accept or a
    // refusal.
    expect(emitted).toEqual([]);
  });

  test('an audio request records an audio call and asks for the microphone only', async () => {
    // The type arrives as the text '2', and no camera is asked for.
    await ring({ callType: '2' });
    expect([look(call).isVideo, look(call).callType, pending()?.callType]).toEqual([false, 'audio', 'audio']);
    expect(permissionControls.requests).toEqual([['microphone']]);
  });

  test('an open dialog is closed with one back step before the call screen opens', async () => {
    navigator.showDialog(() => null);
    await ring();
    // The list still begins with '/', so closing the dialog did not take the page beneath it as
    // well.
    expect(routeNames()).toEqual(['/', '/CallScreen']);
  });

  // Each row breaks one field of a good request. In the fourth the body text is cut short, so it
  // is ignored and the request is left without an id.
  test.each([
    ['a call id that is a number', { callUniqueId: 5 }],
    ['no call id', { callUniqueId: undefined }],
    ['an empty call id', { callUniqueId: '' }],
    ['a call id only in a body that is not JSON', { callUniqueId: undefined, body: '{callUniqueId' }],
    ['a caller name that is a map', { callerName: { first: 'A' } }],
    ['a token that is a flag', { token: true }],
    ['a caller image that is a list', { callerImage: ['x'] }],
  ])('with %s, the request fails: ended, and nothing rings, opens, is stored or sent; the drop is a warning', async (_name, over) => {
    // The spies let the calls through and only count them. A bad request comes from outside, so it
    // has to be logged as a warning and not as an error.
    const warn = jest.spyOn(log, 'warn');
    const error = jest.spyOn(log, 'error');
    await ring(over);
    expect([look(call).state, look(call).incoming, look(call).callId]).toEqual(['ended', false, '']);
    expect(sounds.playIncomingRingtone).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/']);
    expect([pending(), emitted, permissionControls.requests]).toEqual([undefined, [], []]);
    expect(warn.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining('Malformed call request'));
    expect(error).not.toHaveBeenCalled();
  });

  // The same kind of broken request that ends an idle session must not touch a call that is
  // already ringing.
  test('a broken request during a live call leaves that call alone', async () => {
    await ring();
    await ring({ callUniqueId: 'c2', callerName: 7 });
    expect([look(call).state, look(call).callId, look(call).incoming]).toEqual(['ringing', 'c1', true]);
  });

  test.each([
    ['a repeat of its own request', { callUniqueId: 'c1' }],
    ['another call’s request', { callUniqueId: 'c2', callerName: 'Vikram' }],
  ])('%s during a connected call leaves that call, its channel and its screen alone', async (_name, over) => {
    await connectCall();
    // A copy of the engine's calls so far; the same list afterwards shows that the second request
    // neither left nor joined a channel.
    const engineCalls = rtcControls.methods();
    await ring(over);
    expect([look(call).state, look(call).callId]).toEqual(['connected', 'c1']);
    expect([rtcControls.methods(), rtcControls.channelId, emitted]).toEqual([engineCalls, 'c1', []]);
    expect(routeNames().filter((r) => r === '/CallScreen')).toHaveLength(1);
    // The one ringtone is that of the first ring inside connectCall.
    expect(sounds.playIncomingRingtone).toHaveBeenCalledTimes(1);
  });

  test('a call cancelled before its record was written leaves no record behind', async () => {
    // Both events come in the same task, so the cancel arrives while the record is still waiting
    // to be written. The longer settle gives a late write the time to show itself.
    receive('callRequest', REQUEST);
    receive('callCancel', { callUniqueId: 'c1' });
    await settle(20);
    expect([look(call).state, pending()]).toEqual(['ended', undefined]);
  });
});

describe('accepting', () => {
  test('sends the accept with an acknowledgement, joins, and is connected without a record', async () => {
    await ring();
    await call.acceptCall();
    // The accept carries the four REPLY fields and isAccept, without the token, and asks for an
    // acknowledgement.
    expect(emitted).toEqual([{ event: SocketEvent.callAnswer, data: { ...REPLY, isAccept: true }, ack: true }]);
    expect(look(call).state).toBe('connected');
    expect(rtcControls.calls.find((c) => c.method === 'joinChannel')?.args.slice(0, 3)).toEqual(['rtc-token', 'c1', 0]);
    expect(pending()).toBeUndefined();
  });

  // Without an acknowledgement the backend may still have seen the accept, so a decline follows
  // it. Without a socket neither can be sent, and the list stays empty.
  test.each([
    ['is not acknowledged by the backend', () => (acknowledged = false), ['callAnswer', 'callDecline']],
    ['cannot reach the socket', () => (connected = false), []],
  ])('an accept that %s is a failed accept: the call ends and the channel is left', async (_name, arrange, sent) => {
    await ring();
    // Applied after ringing, so that only the accept meets the failure.
    arrange();
    await call.acceptCall();
    await settle(20);
    const session = call.session.value;
    // The reason is read behind a check of the status because the session type carries it only in
    // the ended state.
    expect([session.status, session.status === 'ended' && session.reason, rtcControls.connectionState, routeNames()]).toEqual(['ended', 'error', 'disconnected', ['/']]);
    expect(emitted.map((e) => e.event)).toEqual(sent);
  });

  test('two taps join once and send one accept', async () => {
    await ring();
    // Both calls start before either has finished, so the second has to be stopped by a mark set
    // at once and not by the connected state.
    await Promise.all([call.acceptCall(), call.acceptCall()]);
    expect(rtcControls.count('joinChannel')).toBe(1);
    expect(emitted.map((e) => e.event)).toEqual(['callAnswer']);
  });

  test.each([
    ['refused', 'denied', 0],
    ['refused for good, which opens the settings', 'blocked', 1],
  ] as const)('with the camera %s, the call is declined to the backend and cleared', async (_name, result, settingsOpened) => {
    await ring();
    permissionControls.set('camera', result);
    await call.acceptCall();
    await settle();
    // A refused permission goes out as callDecline with the bare REPLY, unlike the host's own
    // refusal, which is a callAnswer with isAccept false.
    expect(emitted).toEqual([{ event: 'callDecline', data: REPLY, ack: false }]);
    expect([look(call).state, rtcControls.count('joinChannel'), permissionControls.settingsOpened]).toEqual(['ended', 0, settingsOpened]);
  });

  // The request made while ringing already opens the settings, so the accept must not open them a
  // second time. The count of 2 after c2 shows that this memory ends with the call.
  test('a microphone blocked for good opens the settings once per call, not again at the accept', async () => {
    permissionControls.set('microphone', 'blocked');
    await ring();
    await call.acceptCall();
    await settle();
    expect([look(call).state, permissionControls.settingsOpened]).toEqual(['ended', 1]);
    await ring({ callUniqueId: 'c2' });
    await call.acceptCall();
    await settle();
    expect(permissionControls.settingsOpened).toBe(2);
  });

  test('an accept arriving from the socket never joins on its own', async () => {
    await ring();
    // Accepting belongs to the host's tap: the same event that confirms an accept must not start
    // the join while the call is still ringing.
    receive('callAnswer', { callUniqueId: 'c1', isAccept: true });
    await settle();
    expect([look(call).state, rtcControls.count('joinChannel')]).toEqual(['ringing', 0]);
  });

  test('the socket confirming an accept already made changes nothing', async () => {
    await connectCall();
    receive('callAnswer', { callUniqueId: 'c1', isAccept: true });
    await settle();
    // One join and no leave: the confirmation neither joins again nor is taken for a refusal.
    expect([look(call).state, rtcControls.count('joinChannel'), rtcControls.count('leaveChannel')]).toEqual(['connected', 1, 0]);
  });

  // Two strays, one naming an unknown call and one naming none. If either set answerHandled, the
  // accept of the next call would be taken for a repeat and dropped.
  test('a stray answer with no call on does not lock the next call', async () => {
    receive('callAnswer', { callUniqueId: 'old', isAccept: true });
    receive('callAnswer', { isAccept: false });
    await settle();
    expect([look(call).state, look(call).answerHandled]).toEqual(['idle', false]);
    await ring();
    await call.acceptCall();
    expect(look(call).state).toBe('connected');
  });

  test('the refusal of a call that was answered and cleared does not lock the next one', async () => {
    await connectCall();
    await call.endCall('host ended');
    await settle();
    // This names c1 after its clear, so it belongs to no live call, and c2 must still be able to
    // connect.
    receive('callAnswer', { callUniqueId: 'c1', isAccept: false });
    await ring({ callUniqueId: 'c2' });
    await call.acceptCall();
    expect([look(call).state, look(call).callId]).toEqual(['connected', 'c2']);
  });

  // From idle, isAccept alone is not enough to join; the action 'accept' has to come with it. A
  // refusal ends the session even though nothing was ringing here.
  test.each([
    ['an accept given on the system screen joins from idle', { isAccept: true, action: 'accept' }, 'connected', 1],
    ['an accept without the accept action does not join', { isAccept: true }, 'idle', 0],
    ['a refusal clears', { isAccept: false }, 'ended', 0],
  ])('handleCallAnswer: %s', async (_name, answer, state, joins) => {
    // The pickup's answer carries the call it answers.
    await call.handleCallAnswer({ callUniqueId: 'p1', ...answer });
    expect([look(call).state, rtcControls.count('joinChannel')]).toEqual([state, joins]);
  });
});

describe('events of other calls and duplicates', () => {
  // The last row names its call only inside body, so the id has to be compared after the body is
  // merged.
  test.each([
    ['callAnswer', { callUniqueId: 'other', isAccept: false }],
    ['callCancel', { callUniqueId: 'other' }],
    ['callDecline', { callUniqueId: 'other' }],
    ['insufficientCoin', { callUniqueId: 'ghost' }],
    ['callCancel', { body: '{"callUniqueId":"other"}' }],
  ] as const)('a %s that names another call (%j) leaves the live call alone', async (event, payload) => {
    await connectCall();
    receive(event, payload);
    await settle();
    expect([look(call).state, rtcControls.count('leaveChannel')]).toEqual(['connected', 0]);
  });

  // The confirming answer comes first with the same id, so the duplicate check must not swallow a
  // different event about that call. The last row names no call and is taken to mean the live one.
  test.each([
    ['callDecline', { callUniqueId: 'c1' }, 'declined'],
    ['callCancel', { callUniqueId: 'c1' }, 'cancelled'],
    ['insufficientCoin', { callUniqueId: 'c1' }, 'insufficientCoins'],
    ['insufficientCoin', {}, 'insufficientCoins'],
  ] as const)('a %s (%j) right after the caller confirmed the accept ends the call', async (event, payload, reason) => {
    await connectCall();
    receive('callAnswer', { callUniqueId: 'c1', isAccept: true });
    receive(event, payload);
    await settle();
    const session = call.session.value;
    expect([session.status, session.status === 'ended' && session.reason, rtcControls.count('leaveChannel')]).toEqual(['ended', reason, 1]);
  });

  // The first answer opens a window of 3000 ms. The refusal at 2999 is dropped, and the one at
  // 3000 ends the call although it comes 1 ms after the dropped one, so a dropped event does not
  // start the window again.
  test('the duplicate window counts from the previous event of that id, on the session\'s clock', async () => {
    const clock = new ManualClock();
    // The fixture's controller is closed and removed first, so that the one on the manual clock
    // takes its place and is the only one answering events.
    closeCallSession(call);
    registry.delete(CallController, { force: true });
    call = registry.put(CallController, new CallController({ clock }), { permanent: true });
    await ring();
    receive('callAnswer', { callUniqueId: 'c1', isAccept: true });
    clock.advance(2_999);
    receive('callAnswer', { callUniqueId: 'c1', isAccept: false });
    await settle();
    expect(look(call).state).toBe('ringing');
    clock.advance(1);
    receive('callAnswer', { callUniqueId: 'c1', isAccept: false });
    await settle();
    expect(look(call).state).toBe('ended');
  });
});

describe('the local clear', () => {
  test('resets the call, keeps the flags that span calls, and leaves once however often it is asked', async () => {
    await connectCall();
    // These steps move the flags away from their starting values; otherwise a clear that reset
    // nothing could pass the checks below.
    call.setSpeakerFlag(false);
    await call.toggleSwitchCamera();
    rtcControls.remoteUserJoined(9);
    await call.toggleMute();
    // Two clears overlap and a third comes after them, so both a running clear and a finished one
    // must be recognised. The channel is still left once.
    await Promise.all([call.endCallLocalClear(CallEndReason.userEnded), call.endCallLocalClear(CallEndReason.cancelled)]);
    await call.endCallLocalClear(CallEndReason.completed);
    expect(rtcControls.count('leaveChannel')).toBe(1);
    // All but the last group is emptied. The kept group holds the kind of call, the speaker choice
    // and the camera side, which carry over to the next call.
    expect({
      state: look(call).state,
      text: [look(call).callId, look(call).channelName, look(call).rtcToken, look(call).callerName, look(call).callerImage],
      data: look(call).callData,
      flags: [look(call).answerHandled, look(call).incoming, look(call).isMuted, look(call).isCameraOff, look(call).remoteVideoMuted],
      remote: look(call).remoteUid,
      views: [call.media.localVideoView, call.media.remoteVideoView],
      kept: [look(call).isVideo, look(call).callType, look(call).speakerOn, look(call).isRearCamera],
    }).toEqual({
      state: 'ended',
      text: ['', '', '', '', ''],
      data: {},
      flags: [false, false, false, false, false],
      remote: null,
      views: [null, null],
      kept: [true, 'video', false, true],
    });
    expect(routeNames()).toEqual(['/']);
  });

  // The number is how many times in a row the engine method fails. The channel must be left all
  // the same, so a failed state read does not count as being disconnected, and a refused leave is
  // tried again.
  test.each([
    ['reading the connection state', 'getConnectionState', 1],
    ['leaving the channel', 'leaveChannel', 2],
  ] as const)('a failure %s at the end of a call still leaves the channel, and the decline is sent', async (_name, method, times) => {
    await connectCall();
    await settle();
    expect(rtcControls.connectionState).toBe('connected');
    rtcControls.fail(method, times);
    await call.endCall('host ended');
    // Room for the retries.
    await settle(400);
    expect([look(call).state, rtcControls.connectionState, routeNames()]).toEqual(['ended', 'disconnected', ['/']]);
    expect(emitted.map((e) => e.event)).toEqual(['callDecline']);
  });

  test('a clear asked for a new call while the last follow-up still runs is not lost', async () => {
    let release = () => {};
    // Holds the first follow-up open until release is called, which keeps the first clear
    // unfinished. Being a one-time mock, it leaves the second follow-up to the real method.
    const followUp = jest.spyOn(BusyFollowUpService.prototype, 'notifyBusyUsers').mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    await connectCall();
    const first = call.endCallLocalClear(CallEndReason.userEnded);
    await settle();
    await ring({ callUniqueId: 'c2' });
    // This clear starts while the first has not resolved. A guard that only asked whether some
    // clear is running would drop it and leave c2 on the screen.
    receive('callCancel', { callUniqueId: 'c2' });
    await settle();
    expect([look(call).state, routeNames()]).toEqual(['ended', ['/']]);
    release();
    await first;
    // Once for each call, so the second clear ran in full.
    expect(followUp).toHaveBeenCalledTimes(2);
  });

  // The outcome lists the state, the call id, the id in the stored record and the open routes. The
  // old call's late clean-up must not wipe these for c2, while a cancel of c2 must.
  test.each([
    ['left alone keeps ringing, with its record and its screen', false, ['ringing', 'c2', 'c2', ['/', '/CallScreen']]],
    ['cancelled at once is ended, with no record and no screen', true, ['ended', '', undefined, ['/']]],
  ] as const)('a call that rings while the last call is still being cleared, %s', async (_name, cancel, outcome) => {
    await connectCall();
    // The last call's leave is refused twice, so its clear runs for a few hundred ms.
    rtcControls.fail('leaveChannel', 2);
    await call.endCall('host ended');
    await settle();
    await ring({ callUniqueId: 'c2' });
    // Set up only after c2 rings, so stops made earlier for the first call are not counted.
    const stops = jest.spyOn(sounds, 'forceStop');
    if (cancel) receive('callCancel', { callUniqueId: 'c2' });
    await settle(500);
    const record = pending()?.callData as Record<string, unknown> | undefined;
    expect([look(call).state, look(call).callId, record?.callUniqueId, routeNames()]).toEqual(outcome);
    // The ringtone is stopped for the cancelled call, and the channel of the last one was left once.
    expect(stops.mock.calls.length > 0).toBe(cancel);
    // Three leaves are the two refused ones and the one that worked; a cancelled c2 adds none,
    // since it never joined.
    expect([rtcControls.count('leaveChannel'), rtcControls.connectionState]).toEqual([3, 'disconnected']);
  });

  test('runs the busy follow-up with the registered chat service, registering one when none is', async () => {
    const chats: ChatService[] = [];
    // Written as a function and not an arrow, because it needs the service instance as this to
    // read its chat.
    jest.spyOn(BusyFollowUpService.prototype, 'notifyBusyUsers').mockImplementation(async function (this: BusyFollowUpService) {
      chats.push(this.chat);
    });
    await ring();
    await call.endCallLocalClear(CallEndReason.declined);
    // The lookup comes after the clear, so it finds the very instance the clear used, including
    // one it had to register itself.
    expect(chats).toEqual([registry.find(ChatService)]);
  });

  // With one of these on top, a step back would close it or the wrong page, so the clear leaves
  // the routes as they were.
  test.each([
    ['a dialog', () => navigator.showDialog(() => null)],
    ['a bottom sheet', () => navigator.showBottomSheet(() => null)],
    ['a snackbar', () => showOverlay('snackbar', () => null, 50)],
  ])('with %s showing, the call screen is not closed under it', async (_name, show) => {
    await ring();
    show();
    const before = routeNames();
    await call.endCallLocalClear(CallEndReason.declined);
    expect(routeNames()).toEqual(before);
  });

  test('failing sounds and system call screen do not stop the clear', async () => {
    await connectCall();
    jest.spyOn(sounds, 'forceStop').mockRejectedValue(new Error('player gone'));
    jest.spyOn(callKitManager(), 'endCall').mockRejectedValue(new Error('bridge gone'));
    // The accept has already removed the record, so one is put back to show that the clear deletes
    // it even when the steps around it fail.
    await appStorage().save('pending_call', { callData: {} });
    await call.endCallLocalClear(CallEndReason.userEnded);
    expect([look(call).state, rtcControls.count('leaveChannel'), pending(), routeNames()]).toEqual(['ended', 1, undefined, ['/']]);
  });

  // The call is first ended by its own id, which must therefore be read before the clear empties
  // the session; ending all of them afterwards catches any left over.
  test('ends the call on the system call screen, then every system call', async () => {
    const order: string[] = [];
    jest.spyOn(callKitManager(), 'endCall').mockImplementation(async (id) => void order.push(`end ${id}`));
    jest.spyOn(callKitManager(), 'endAllCalls').mockImplementation(async () => void order.push('end all'));
    await ring();
    await call.endCallLocalClear(CallEndReason.declined);
    expect(order).toEqual(['end c1', 'end all']);
  });
});

describe('refusing and ending', () => {
  test('a refusal while the socket cannot connect sends nothing and still clears', async () => {
    // The request still rings, as receiving does not go through the mocked connect. The refusal
    // and the later endCall then both leave emitted empty.
    connected = false;
    await ring();
    call.declineCall();
    await settle();
    await call.endCall('again');
    expect([emitted, look(call).state, routeNames()]).toEqual([[], 'ended', ['/']]);
  });

  test('the refusal payload is taken before the clear empties the call', async () => {
    let letConnect = (_v: boolean) => {};
    // Keeps the connection pending until letConnect is called, so the clear finishes while the
    // refusal still waits to be sent.
    jest.spyOn(SocketServiceHelper, 'ensureConnected').mockImplementation(() => new Promise((resolve) => (letConnect = resolve)));
    await ring();
    call.declineCall({ reason: CallEndReason.userEnded });
    await settle();
    // The session is empty at this point, so the id and names sent below can only come from a copy
    // taken before the clear.
    expect(look(call).callData).toEqual({});
    letConnect(true);
    await settle();
    expect(emitted).toEqual([{ event: 'callAnswer', data: { ...REPLY, isAccept: false }, ack: true }]);
  });

  test('while the end waits for the socket, the host is not heard or seen, a second tap sends nothing, and the channel is left after the decline', async () => {
    await connectCall();
    // Collects a resolver for each wait on the socket. Both taps may be waiting, so all of them
    // are released later.
    const waiting: ((up: boolean) => void)[] = [];
    jest.spyOn(SocketServiceHelper, 'ensureConnected').mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    const before = rtcControls.calls.length;
    const taps = [call.endCall('end button'), call.endCall('end button again')];
    await settle();
    // Muting sound and picture comes before the wait and is all the engine is asked for meanwhile;
    // the host would otherwise be heard until the socket answers.
    expect(rtcControls.calls.slice(before).map((c) => [c.method, ...c.args])).toEqual([
      ['muteLocalAudioStream', true],
      ['muteLocalVideoStream', true],
    ]);
    // The call still counts as connected here, so the second tap cannot be recognised by the state
    // alone.
    expect([look(call).state, look(call).isMuted, look(call).isCameraOff, emitted]).toEqual(['connected', true, true, []]);
    for (const resolve of waiting) resolve(true);
    await Promise.all(taps);
    await settle();
    expect(emitted).toEqual([{ event: 'callDecline', data: REPLY, ack: false }]);
    expect([look(call).state, rtcControls.count('leaveChannel'), routeNames()]).toEqual(['ended', 1, ['/']]);
  });

  test('ending without the socket, as the system screen time-out does, sends nothing', async () => {
    await ring();
    // callSocket false skips the message to the backend but not the clear, so the session still
    // ends.
    await call.endCall('time-out', { callSocket: false });
    await settle();
    expect([emitted, look(call).state]).toEqual([[], 'ended']);
  });

  test('refusing or ending an ended call does nothing', async () => {
    await ring();
    await call.endCallLocalClear(CallEndReason.cancelled);
    // Neither method may send for a call that is over: its data is gone, and the backend would get
    // a refusal that names nothing.
    call.declineCall();
    await call.endCall('late');
    await settle();
    expect(emitted).toEqual([]);
  });

  // The held call data is used when there is any, then the argument, either as a map or as JSON
  // text. When neither gives a map with content, nothing is sent and no error reaches the caller.
  test.each([
    ['the live call data', { callUniqueId: 'c9' }, undefined, { callUniqueId: 'c9', isAccept: false }],
    ['the given map when no call data is held', {}, { callUniqueId: 's1' }, { callUniqueId: 's1', isAccept: false }],
    ['a JSON text of a map', {}, '{"callUniqueId":"s2"}', { callUniqueId: 's2', isAccept: false }],
    ['nothing for an empty payload', {}, undefined, null],
    ['nothing for a text that is not JSON', {}, 'oops', null],
  ])('a callAnswer sent for a system-screen decline carries %s', async (_name, callData, data, sent) => {
    // The session is set directly, without a request event, so no ringtone, screen or record gets
    // in the way of the payload check.
    if (Object.keys(callData).length > 0) call.session.value = ringingSession(callInfoFrom(callData));
    await call.emitCallAnswerPrivate(false, data);
    expect(emitted).toEqual(sent === null ? [] : [{ event: 'callAnswer', data: sent, ack: true }]);
  });
});

describe('start-up', () => {
  // The limit of 180,000 ms is already too old. The time the test itself takes only adds to the
  // age, so the first row keeps a full second of margin.
  test.each([
    ['2 minutes 59 seconds old stays', 179_000, true],
    ['3 minutes old is dropped', 180_000, false],
  ])('a pending-call record %s', async (_name, age, kept) => {
    closeCallSession(call);
    // The record must be in storage before a new controller is built, since the check under test
    // runs at its start-up.
    registry.reset();
    await appStorage().save('pending_call', { callData: { callUniqueId: 'x' }, savedAt: new Date(Date.now() - age).toISOString(), callType: 'video' });
    const next = registry.put(CallController, new CallController());
    await settle();
    expect(pending() !== undefined).toBe(kept);
    // The shared clean-up closes only the controller in call, so this one has to be closed here.
    next.onClose();
  });

  test('prepares the engine without waiting and starts the sound rule', async () => {
    // The fixture has already built the controller, so the engine's first two calls are there
    // before any call rings.
    expect(rtcControls.methods().slice(0, 2)).toEqual(['createAgoraRtcEngine', 'initialize']);
    expect(call.isRtcReady.value).toBe(true);
    // The spy goes on after start-up, so a hit shows that the sound rule is listening to the
    // session and reacts once the call connects.
    const played = jest.spyOn(sounds, 'playConnected').mockResolvedValue();
    await connectCall();
    expect(played).toHaveBeenCalled();
  });
});
