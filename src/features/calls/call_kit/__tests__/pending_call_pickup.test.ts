/** @jest-environment node */
import { navigator } from '../../../../core/navigator';
import { callScreenControls } from '../../../../platform/call_screen/call_screen.web';
import { appStorage } from '../../../../services/store/app_storage';
import { sleep, useSandbox, waitFor } from '../../../../services/socket/__tests__/socket_fixture';
import { closeCallSession, freshCallSession, routeNames } from '../../__tests__/call_fixture';
import type { CallController } from '../../call_controller';
import { callKitManager } from '../call_kit_manager';
import { checkPendingCallOnResume } from '../pending_call_pickup';
import { localDateTimeText } from '../pending_call_record';

const sandbox = useSandbox();
const CALL = { callUniqueId: 'c8', callerName: 'Ravi', callerImage: 'img.png', token: 'rtc', callType: '2' };
let call: CallController | undefined;

const sentEvents = async () =>
  (await sandbox.socketLog()).events.map((e) => [e.event, (e.payload as Record<string, unknown>).callUniqueId, (e.payload as Record<string, unknown>).isAccept, e.ack]);

/**
 * Sets the stage for one pickup: a signed-in session and a record for call c8 aged by `ageMs`.
 * Without an action the pickup rings instead of answering. The optional system call has its own
 * id, sys1, so a test can tell whether the record or the screen supplied the call.
 */
async function resumeWith(ageMs: number, action?: string, onSystemScreen = false) {
  // The parentheses make this an assignment to the shared `call`, which `afterEach` ends; a bare
  // brace would open a block.
  ({ call } = await freshCallSession({ memorySocket: false }));
  callScreenControls.reset();
  callScreenControls.autoTimeout = false;
  await sandbox.signIn();
  await appStorage().save('pending_call', { callData: CALL, savedAt: localDateTimeText(Date.now() - ageMs), ...(action ? { action } : {}) });
  if (onSystemScreen) {
    await callKitManager().showIncoming({
      id: 'sys1',
      callerName: 'On screen',
      appName: 'Corvalen',
      avatar: '',
      type: 0,
      durationMs: 45_000,
      acceptText: 'Accept',
      declineText: 'Decline',
      extra: { callUniqueId: 'sys1', callerName: 'On screen', callType: 'audio' },
      android: { backgroundColor: '#0B1426', actionColor: '#4CAF50', channelName: 'Corvalen' },
    });
  }
  return call;
}

afterEach(async () => {
  await call?.endCall('test over', { callSocket: false });
  closeCallSession(call);
});

describe('the resume pickup', () => {
  it('answers an accept record 50 s old: connected, callAnswer true without ack, the record gone', async () => {
    const c = await resumeWith(50_000, 'accept');
    await checkPendingCallOnResume(callKitManager());
    expect([c.callState, routeNames(), appStorage().has('pending_call')]).toEqual(['connected', ['/', '/CallScreen'], false]);
    // The pickup does not await its emit, so the answer can reach the socket log after
    // `checkPendingCallOnResume` has returned.
    await waitFor(async () => (await sentEvents()).length === 1);
    expect(await sentEvents()).toEqual([['callAnswer', 'c8', true, false]]);
    // The call's id and what it shows, never the rest of the record (its RTC token).
    expect((await sandbox.socketLog()).events[0].payload).toEqual({ callUniqueId: 'c8', callerName: 'Ravi', callerImage: 'img.png', callType: '2', isAccept: true });
    // The status check narrows the session type; in any other status the expression is false and
    // the match fails. `callType` "2" is what makes `isVideo` true.
    expect(c.session.value.status === 'connected' && c.session.value.call).toMatchObject({ callerName: 'Ravi', isVideo: true, rtcToken: 'rtc' });
  });

  // One second past the previous case the record is dropped, and its "accept" goes with it: the
  // call read from the system screen carries no action, so it rings. The screen's list is empty
  // afterwards because the pickup ends all system calls before it takes one over.
  it('removes a record 51 s old and rings the call the system screen still shows', async () => {
    const c = await resumeWith(51_000, 'accept', true);
    await checkPendingCallOnResume(callKitManager());
    expect([c.callState, appStorage().has('pending_call'), callScreenControls.calls]).toEqual(['ringing', false, []]);
    expect(c.session.value.status === 'ringing' && c.session.value.call).toMatchObject({ callId: 'sys1', callerName: 'On screen', isVideo: false });
    // Nothing can be waited for when no event is expected, so a stray answer gets 100 ms to show
    // up.
    await sleep(100);
    expect(await sentEvents()).toEqual([]);
  });

  it('leaves a connected call and a fresh record alone', async () => {
    const c = await resumeWith(0, 'accept');
    await checkPendingCallOnResume(callKitManager());
    const events = await sentEvents();
    // The different id would show up in `callId` if the second pickup took this record over. The
    // pickup returns on the connected state before it removes anything, so the record must still
    // be there.
    await appStorage().save('pending_call', { callData: { ...CALL, callUniqueId: 'other' }, savedAt: localDateTimeText(Date.now()), action: 'accept' });
    await checkPendingCallOnResume(callKitManager());
    expect([c.callId, routeNames(), appStorage().has('pending_call')]).toEqual(['c8', ['/', '/CallScreen'], true]);
    await sleep(100);
    expect(await sentEvents()).toEqual(events);
  });

  it('with "/CallScreen" on top rings in it without a second call screen', async () => {
    const c = await resumeWith(0);
    await checkPendingCallOnResume(callKitManager());
    expect(routeNames()).toEqual(['/', '/CallScreen']);
    // Ringing does not remove the record, so this second resume finds it again. Only connected and
    // connecting stop a pickup, so c8 is taken over once more, and the current route alone keeps a
    // second screen from opening.
    await checkPendingCallOnResume(callKitManager());
    expect([c.callState, routeNames(), appStorage().has('pending_call')]).toEqual(['ringing', ['/', '/CallScreen'], true]);
    expect(navigator.currentRoute).toBe('/CallScreen');
  });
});
