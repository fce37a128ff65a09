/** @jest-environment node */
import { registry } from '../../../../core/registry';
import { callScreenControls } from '../../../../platform/call_screen/call_screen.web';
import { tempFiles } from '../../../../platform/files';
import { kvStore } from '../../../../platform/store';
import { appStorage } from '../../../../services/store/app_storage';
import { socketService } from '../../../../services/socket/socket_service';
import { HOST_TOKEN, sleep, useSandbox, waitFor } from '../../../../services/socket/__tests__/socket_fixture';
import { CallController } from '../../call_controller';
import { callsFeature } from '../../calls_feature';
import { NotificationServices } from '../../../push';
import { BackgroundCallContext } from '../background_call_context';
import { CallKitManager, SUPPRESS_FILE, callKitManager } from '../call_kit_manager';
import { localDateTimeText } from '../pending_call_record';
import { pickupCallInfo } from '../pending_call_pickup';

const sandbox = useSandbox();
const CALL = { callUniqueId: 'c5', callerName: 'Ravi', token: 'rtc', callType: 'audio' };
const record = () => ({ callData: CALL, savedAt: localDateTimeText(Date.now()) });
const callPush = { messageId: 'p1', data: { ...CALL, callType: 'Video call', sendNotificationTime: new Date().toISOString() } };

type Sent = [string, unknown, unknown, boolean];
const sent = async (): Promise<Sent[]> =>
  (await sandbox.socketLog()).events.map((e) => [e.event, (e.payload as Record<string, unknown>).callUniqueId, (e.payload as Record<string, unknown>).isAccept, e.ack]);

beforeEach(async () => {
  callScreenControls.reset();
  callScreenControls.autoTimeout = false;
  await tempFiles.remove(SUPPRESS_FILE);
  for (const key of Object.keys(await kvStore.loadAll())) await kvStore.remove(key);
  await appStorage().clearAll();
  callsFeature.install();
});

async function mainShowing(withRecord: boolean): Promise<CallKitManager> {
  await sandbox.signIn();
  const manager = callKitManager();
  await manager.initialize();
  if (withRecord) await appStorage().save('pending_call', record());
  await manager.showIncoming({ ...pickupParams(), id: 'c5' });
  return manager;
}

function pickupParams() {
  return {
    id: 'c5',
    callerName: 'Ravi',
    appName: 'Corvalen',
    avatar: '',
    type: 0 as const,
    durationMs: 45_000,
    acceptText: 'Accept',
    declineText: 'Decline',
    extra: { ...CALL },
    android: { backgroundColor: '#0B1426', actionColor: '#4CAF50', channelName: 'Corvalen' },
  };
}

describe('a decline on the system screen', () => {
  test.each([
    ['no suppression and a record: the refusal goes, with ack', false, true, [['callAnswer', 'c5', false, true]]],
    ['a suppression in force: nothing', true, true, []],
    ['no record: nothing', false, false, []],
  ] as const)('%s', async (_name, suppressed, withRecord, expected) => {
    const manager = await mainShowing(withRecord);
    if (suppressed) manager.suppressDecline(5);
    callScreenControls.decline('c5');
    await sleep(300);
    expect(await sent()).toEqual(expected);
    expect(appStorage().has('pending_call')).toBe(suppressed && withRecord);
    manager.clearDeclineSuppression();
    manager.close();
  });

  test.each(['ringing', 'connected'] as const)('while the app call is %s changes nothing', async (state) => {
    const manager = await mainShowing(true);
    const call = registry.put(CallController, new CallController());
    call.takeOverCall(pickupCallInfo({ ...CALL }, 'c5'));
    if (state === 'connected') {
      await call.handleCallAnswer({ ...CALL, action: 'accept', isAccept: true });
      await appStorage().save('pending_call', record());
    }
    expect(call.callState).toBe(state);
    callScreenControls.decline('c5');
    await sleep(200);
    expect([await sent(), appStorage().has('pending_call'), call.callState]).toEqual([[], true, state]);
    await call.endCall('test over', { callSocket: false });
    manager.close();
  });

  it('without extra data takes its call from the record', async () => {
    const manager = await mainShowing(true);
    callScreenControls.raw({ kind: 'decline', body: { id: 'c5' } });
    await waitFor(async () => (await sent()).length === 1);
    expect(await sent()).toEqual([['callAnswer', 'c5', false, true]]);
    manager.close();
  });
});

describe('a time-out on the system screen', () => {
  it('drops the record and clears the ringing session without a socket event', async () => {
    const manager = await mainShowing(true);
    const call = registry.put(CallController, new CallController());
    call.takeOverCall(pickupCallInfo({ ...CALL }, 'c5'));
    callScreenControls.timeout('c5');
    await waitFor(() => call.callState === 'ended');
    await sleep(100);
    expect([await sent(), appStorage().has('pending_call')]).toEqual([[], false]);
    manager.close();
  });
});

describe('the background push context', () => {
  it('has objects of its own and leaves the main registry as it was', async () => {
    await sandbox.signIn();
    const main = { names: registry.registeredNames(), store: appStorage(), socket: socketService(), callKit: callKitManager() };
    const names = registry.registeredNames();
    const context = new BackgroundCallContext();
    await NotificationServices.backgroundNotification(callPush, context);
    expect(registry.registeredNames()).toEqual(names);
    expect([context.store === main.store, context.socket === main.socket, context.callKit === main.callKit, context.registry === registry]).toEqual([false, false, false, false]);
    // What it shares lies on the device: the store...
    expect(main.store.has('pending_call')).toBe(false);
    await main.store.refresh(['pending_call', 'last_call_id']);
    expect([main.store.read('last_call_id'), main.store.has('pending_call')]).toEqual(['c5', true]);
    // ...and the flag file: the main context's suppression holds the background's decline back.
    main.callKit.suppressDecline(5);
    await sleep(10);
    callScreenControls.decline('c5');
    await sleep(300);
    expect(await sent()).toEqual([]);
    main.callKit.clearDeclineSuppression();
    context.close();
  });

  it('sends a decline over its own socket, with the token of its own store', async () => {
    await kvStore.write('isLogin', true);
    await kvStore.write('token', HOST_TOKEN);
    const context = new BackgroundCallContext();
    await NotificationServices.backgroundNotification(callPush, context);
    expect(callScreenControls.calls.map((c) => c.id)).toEqual(['c5']);
    callScreenControls.decline('c5');
    await waitFor(async () => (await sent()).length === 1);
    expect(await sent()).toEqual([['callAnswer', 'c5', false, true]]);
    expect(socketService().isConnected).toBe(false);
    await waitFor(() => context.closed);
  });
});
