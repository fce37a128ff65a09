/** @jest-environment node */
import { registry } from '../../../core/registry';
import { rtcControls } from '../../../platform/rtc/rtc.web';
import { permissionControls } from '../../../platform/permissions/permissions.web';
import { appStorage } from '../../../services/store/app_storage';
import { socketService } from '../../../services/socket/socket_service';
import { sleep, useSandbox, waitFor, type SandboxEvent } from '../../../services/socket/__tests__/socket_fixture';
import { CallController, CallState } from '../call_controller';
import { REQUEST, closeCallSession, freshCallSession, look, routeNames } from './call_fixture';

const sandbox = useSandbox();
/**
 * The same id goes to remoteUserJoined and remoteUserLeft, so the row where the remote user leaves
 * reports the very user who joined.
 */
const REMOTE_UID = 4242;
let call: CallController | undefined;

// closeCallSession accepts undefined, so a test that fails before its session exists still cleans
// up without a second error.
afterEach(() => closeCallSession(call));

/**
 * Brings a call to the state an ending starts from. It signs in, lets the sandbox deliver the
 * request, and for 'connected' also accepts the call and lets the remote user join.
 */
async function startCall(from: 'ringing' | 'connected', before?: () => void): Promise<CallController> {
  ({ call } = await freshCallSession({ memorySocket: false }));
  if (before) {
    // Arranged before the session starts, as at a fresh start of the app.
    closeCallSession(call);
    // The reset has to come ahead of before(), since a fault set earlier would be cleared with the
    // rest. The new controller is built last so that it starts under the arranged conditions.
    registry.reset();
    rtcControls.reset();
    before();
    call = registry.put(CallController, new CallController());
  }
  await sandbox.signIn();
  await sandbox.emit('callRequest', REQUEST);
  // Ringing alone is not enough. The test later expects pending_call to be gone, which proves
  // something only if the entry was there to begin with.
  await waitFor(() => call?.session.value.status === CallState.ringing && appStorage().read('pending_call') !== undefined);
  if (from === 'connected') {
    await call.acceptCall();
    expect(call.session.value.status).toBe(CallState.connected);
    rtcControls.remoteUserJoined(REMOTE_UID);
    // Waits until the accept has reached the sandbox log. Otherwise it could arrive after the
    // caller has counted the events and be taken for something the ending sent.
    await waitFor(async () => (await sandbox.socketLog()).events.length === 1);
  }
  return call;
}

type Sent = [event: string, isAccept: boolean | undefined, ack: boolean];
/**
 * Reduces each event to its name, its isAccept flag and whether an acknowledgement was asked for.
 * A payload without the flag gives undefined, which is what DECLINE expects.
 */
const sent = (events: SandboxEvent[]): Sent[] =>
  events.map((e) => [e.event, (e.payload as Record<string, unknown>).isAccept as boolean | undefined, e.ack]);
const ACCEPT: Sent = ['callAnswer', true, true];
const REFUSAL: Sent = ['callAnswer', false, true];
const DECLINE: Sent = ['callDecline', undefined, false];

interface Ending {
  ending: string;
  from: 'ringing' | 'connected';
  before?: () => void;
  /**
   * The result may be a promise or nothing at all. The test awaits it either way.
   */
  act: (call: CallController) => unknown;
  /** What the sandbox receives from the ending on (an accept made by the ending itself included). */
  emits: Sent[];
  /**
   * How many leaveChannel calls the ending adds. It is 0 in the rows that start from ringing and 1
   * in those that start from connected.
   */
  leaves: 0 | 1;
}

const ENDINGS: Ending[] = [
  { ending: 'decline button of the ringing view', from: 'ringing', act: (c) => c.declineCall(), emits: [REFUSAL], leaves: 0 },
  { ending: 'system back button while connected', from: 'connected', act: (c) => c.declineCall(), emits: [REFUSAL], leaves: 1 },
  { ending: 'end button of the connected view', from: 'connected', act: (c) => c.endCall('end button'), emits: [DECLINE], leaves: 1 },
  {
    ending: 'permission refused at accept',
    from: 'ringing',
    // Permission is withdrawn while the call already rings, so the accept itself meets the
    // refusal. The expected traffic is a lone callDecline, with no callAnswer before it.
    act: (c) => {
      permissionControls.set('microphone', 'denied');
      return c.acceptCall();
    },
    emits: [DECLINE],
    leaves: 0,
  },
  { ending: 'time-out on the system call screen', from: 'ringing', act: (c) => c.endCall('time-out', { callSocket: false }), emits: [], leaves: 0 },
  { ending: 'remote user left the channel', from: 'connected', act: () => rtcControls.remoteUserLeft(REMOTE_UID), emits: [], leaves: 1 },
  // After an accept the backend is told, or it keeps counting a call the host has left.
  { ending: 'RTC token expired', from: 'connected', act: () => rtcControls.tokenExpired(), emits: [DECLINE], leaves: 1 },
  {
    ending: 'join failed',
    from: 'ringing',
    // The fault is set before the accept. The answer has gone out by the time joining fails, so a
    // callDecline has to follow it.
    act: (c) => {
      rtcControls.fail('joinChannel');
      return c.acceptCall();
    },
    emits: [ACCEPT, DECLINE],
    leaves: 0,
  },
  {
    ending: 'no RTC engine',
    from: 'ringing',
    before: () => rtcControls.fail('createAgoraRtcEngine', 2),
    act: (c) => c.acceptCall(),
    emits: [ACCEPT, DECLINE],
    leaves: 0,
  },
  { ending: 'callCancel received', from: 'connected', act: () => sandbox.emit('callCancel', { callUniqueId: REQUEST.callUniqueId }), emits: [], leaves: 1 },
  { ending: 'callDecline received', from: 'connected', act: () => sandbox.emit('callDecline', { callUniqueId: REQUEST.callUniqueId }), emits: [], leaves: 1 },
  { ending: 'insufficientCoin received', from: 'connected', act: () => sandbox.emit('insufficientCoin', { callUniqueId: REQUEST.callUniqueId, hostId: 'h1' }), emits: [], leaves: 1 },
  {
    ending: 'callAnswer received without isAccept true',
    from: 'ringing',
    act: () => sandbox.emit('callAnswer', { callUniqueId: REQUEST.callUniqueId, isAccept: false }),
    emits: [],
    leaves: 0,
  },
];

test.each(ENDINGS)('$ending', async ({ from, before, act, emits, leaves }) => {
  const session = await startCall(from, before);
  // A connected start has already logged its accept, so this is 1 there and 0 from ringing. With
  // the end button the log grows to 2 and slice(1) leaves just the DECLINE.
  const sentBefore = (await sandbox.socketLog()).events.length;
  const leftBefore = rtcControls.count('leaveChannel');

  await act(session);
  await waitFor(() => session.session.value.status === CallState.ended && routeNames().length === 1);
  // Room for a late or a second emit to show up.
  await sleep(300);

  const events = (await sandbox.socketLog()).events.slice(sentBefore);
  expect(sent(events)).toEqual(emits);
  // Rows that expect no events skip this loop. In the others, even a decline has to carry the
  // caller's name along with the call id.
  for (const e of events) expect(e.payload).toMatchObject({ callUniqueId: REQUEST.callUniqueId, callerName: REQUEST.callerName });
  expect(rtcControls.count('leaveChannel') - leftBefore).toBe(leaves);
  // Checked apart from the leave count, because an ending that adds no leaveChannel call must not
  // leave the engine connected either.
  expect(rtcControls.connectionState).not.toBe('connected');
  expect(appStorage().read('pending_call')).toBeUndefined();
  expect(routeNames()).toEqual(['/']);
  expect([look(session).callId, look(session).incoming]).toEqual(['', false]);
});

test('a request carrying a large extra entry is accepted with a small answer that the backend acknowledges', async () => {
  const bulky = { ...REQUEST, history: 'x'.repeat(1_200_000) };
  ({ call } = await freshCallSession({ memorySocket: false }));
  await sandbox.signIn();
  await sandbox.emit('callRequest', bulky);
  await waitFor(() => call?.session.value.status === CallState.ringing);
  await call.acceptCall();
  rtcControls.remoteUserJoined(REMOTE_UID);
  await waitFor(async () => (await sandbox.socketLog()).events.length === 1);
  const { events } = await sandbox.socketLog();
  expect(sent(events)).toEqual([ACCEPT]);
  // toEqual allows no further entries with a value, so history, token and coins from the request
  // must not travel back in the answer.
  expect(events[0].payload).toEqual({ callUniqueId: REQUEST.callUniqueId, callType: REQUEST.callType, callerName: REQUEST.callerName, callerImage: REQUEST.callerImage, isAccept: true });
  await sleep(300);
  // The server kept the socket, so the answer was taken.
  expect([call.session.value.status, socketService().isConnected]).toEqual([CallState.connected, true]);
});
