/** @jest-environment node */
import { appStorage } from '../../../services/store/app_storage';
import { socketService } from '../../../services/socket/socket_service';
import { AppToast } from '../../../components/app_toast';
import { callScreenControls } from '../../../platform/call_screen/call_screen.web';
import { registerCallSession, sleep, useSandbox, waitFor } from '../../../services/socket/__tests__/socket_fixture';
import { callKitManager } from '../call_kit/call_kit_manager';
import { callsFeature } from '../calls_feature';

// The calls feature's own socket handlers, against the sandbox's real socket.
const sandbox = useSandbox();
/**
 * Unsubscribe functions for listeners that a test adds itself, kept here so they are released even
 * when an assertion throws halfway.
 */
const subscriptions: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands over its contents, so no unsubscribe function is run
  // again after a later test.
  for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
  callScreenControls.reset();
  // Puts the real methods back on shared objects such as `AppToast`; otherwise call counts would
  // carry over and break the exact-count checks.
  jest.restoreAllMocks();
});

describe('callRequestFault', () => {
  // The payload varies in shape, down to null and undefined, while the expected toast stays the
  // same: the handler must not depend on what the event carries.
  test.each([
    ['a map', { reason: 'busy' }],
    ['a text', 'busy'],
    ['a list', [1, 2]],
    ['null', null],
    ['no payload', undefined],
  ])('callRequestFault with %s shows the failure toast', async (_name, payload) => {
    await sandbox.signIn();
    callsFeature.install();
    const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => undefined);
    await sandbox.emit('callRequestFault', payload);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('CALL REQUEST FAILED'));
    expect(toast).toHaveBeenCalledTimes(1);
  });

  test('installing twice still shows one toast per fault', async () => {
    await sandbox.signIn();
    callsFeature.install();
    callsFeature.install();
    const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => undefined);
    await sandbox.emit('callRequestFault', {});
    await waitFor(() => expect(toast).toHaveBeenCalled());
    // The first toast ends the wait above, so this pause gives a duplicate handler time to show a
    // second one before the count is read.
    await sleep(50);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('clean-up after callCancel', () => {
  const LIVE = 'c-live';

  // Arranges the state a cancel acts on, then spies. The spies come after the save, so they record
  // nothing from the arranging, and they still call through, so storage really changes. `clear` is
  // undefined when no controller is registered.
  async function setUp(options: { controller: boolean; pendingFor: string | null }) {
    await sandbox.signIn();
    const session = options.controller ? registerCallSession(LIVE) : undefined;
    // Null saves no record at all, while an empty string saves a record whose call id is empty;
    // the table has a row for each.
    if (options.pendingFor !== null) await appStorage().save('pending_call', { callData: { callUniqueId: options.pendingFor }, savedAt: '2024-01-01T00:00:00.000' });
    const calls = callKitManager();
    return {
      clear: session?.clear,
      endAll: jest.spyOn(calls, 'endAllCalls'),
      endOne: jest.spyOn(calls, 'endOneCall'),
      remove: jest.spyOn(appStorage(), 'remove'),
    };
  }

  // [case, cancel payload, controller registered, pending record's call, system call(s) ended ('all', 'none' or the id), pending kept, session cleared]
  test.each([
    ['names the live call', { callUniqueId: LIVE }, true, LIVE, LIVE, false, true],
    ['names another call', { callUniqueId: 'c-old' }, true, LIVE, 'c-old', true, false],
    ['names another call inside its body', { body: '{"callUniqueId":"c-old"}' }, true, LIVE, 'c-old', true, false],
    ['names the live call inside its body', { body: { callUniqueId: LIVE } }, true, LIVE, LIVE, false, true],
    ['names no call', { reason: 'caller hung up' }, true, LIVE, 'all', false, true],
    ['has an empty id', { callUniqueId: '' }, true, LIVE, 'all', false, true],
    ['names a call while no session is registered', { callUniqueId: LIVE }, false, LIVE, LIVE, false, false],
    ['names a call while the pending record names none', { callUniqueId: LIVE }, true, '', LIVE, true, true],
    ['names no call while nothing is pending', {}, true, null, 'all', false, true],
    ['has an id that is not a text', { callUniqueId: 42 }, true, LIVE, 'none', true, false],
  ] as const)('a cancel that %s', async (_name, payload, withController, pendingFor, ended, kept, cleared) => {
    const spies = await setUp({ controller: withController, pendingFor });
    callsFeature.install();
    // Holds one number per delivery: how many system-call endings had been requested when this
    // listener ran. A single 0 means it ran once, ahead of the clean-up.
    const heardBeforeCleanUp: number[] = [];
    // Subscribed after the feature's handler, and still heard before its clean-up starts.
    subscriptions.push(socketService().on('callCancel', () => heardBeforeCleanUp.push(spies.endAll.mock.calls.length + spies.endOne.mock.calls.length)));

    await sandbox.emit('callCancel', payload);
    await waitFor(() => expect(heardBeforeCleanUp).toHaveLength(1));
    // Several rows expect something not to happen, which can't be polled for, so the clean-up gets
    // a fixed time to finish.
    await sleep(100);

    // Other handlers of the event run before any clean-up step.
    expect(heardBeforeCleanUp).toEqual([0]);
    expect(spies.endAll).toHaveBeenCalledTimes(ended === 'all' ? 1 : 0);
    // An id must give exactly one call with that id alone, so 'c-old' expects [['c-old']]; 'all'
    // and 'none' both expect an empty list.
    expect(spies.endOne.mock.calls).toEqual(ended === 'all' || ended === 'none' ? [] : [[ended]]);
    expect(appStorage().has('pending_call')).toBe(pendingFor !== null && kept);
    if (spies.clear) {
      if (cleared) expect(spies.clear).toHaveBeenCalledWith('cancelled');
      else expect(spies.clear).not.toHaveBeenCalled();
    }

    // The steps run in order: the system call(s), the pending record, then the session.
    const orderOf = (mock: jest.SpyInstance | undefined) => mock?.mock.invocationCallOrder.at(-1);
    // Jest numbers calls from one counter shared by all mocks, so positions from different spies
    // can be compared. In the 'none' row this is undefined and the order checks are skipped.
    const systemStep = orderOf(ended === 'all' ? spies.endAll : spies.endOne);
    // `remove` may also be called with other keys, so the call is found by its key; the same index
    // then picks its position in `invocationCallOrder`. It is -1 when the record was kept.
    const removeStep = spies.remove.mock.calls.findIndex(([key]) => key === 'pending_call');
    if (systemStep !== undefined && removeStep >= 0) expect(spies.remove.mock.invocationCallOrder[removeStep]).toBeGreaterThan(systemStep);
    if (cleared && spies.clear && systemStep !== undefined) expect(orderOf(spies.clear)).toBeGreaterThan(systemStep);
    if (cleared && spies.clear && removeStep >= 0) expect(orderOf(spies.clear)).toBeGreaterThan(spies.remove.mock.invocationCallOrder[removeStep]);
  });

  // Checks the calls left on the system screen instead of spied methods; the last column lists
  // their ids.
  test.each([
    ['names an old call, only that system call goes', { callUniqueId: 'c-old' }, [LIVE]],
    ['names no call, every system call goes', {}, []],
  ])('a cancel that %s', async (_name, payload, left) => {
    await sandbox.signIn();
    callScreenControls.reset();
    callScreenControls.autoTimeout = false;
    registerCallSession(LIVE);
    const shown = () => callScreenControls.calls.map((c) => c.id);
    // Both calls are up before the cancel, so ending one can be told from ending all: ['c-old',
    // 'c-live'] becomes ['c-live'] in the first row and [] in the second.
    for (const id of ['c-old', LIVE]) {
      await callKitManager().showIncoming({
        id,
        callerName: id,
        appName: 'Corvalen',
        avatar: '',
        type: 1,
        durationMs: 45_000,
        acceptText: 'Accept',
        declineText: 'Decline',
        extra: { callUniqueId: id },
        android: { backgroundColor: '#0B1426', actionColor: '#4CAF50', channelName: 'Corvalen' },
      });
    }
    await sandbox.emit('callCancel', payload);
    // 'c-old' goes in both rows, so its absence shows the cancel took effect; the pause after it
    // leaves time for the live call to go too, if it is going to.
    await waitFor(() => !shown().includes('c-old'));
    await sleep(100);
    expect(shown()).toEqual(left);
  });

  test('a failing system screen does not stop the rest of the clean-up', async () => {
    const spies = await setUp({ controller: true, pendingFor: LIVE });
    callsFeature.install();
    // The empty payload below names no call, which leads to `endAllCalls`, so that is the method
    // made to reject.
    spies.endAll.mockRejectedValue(new Error('bridge gone'));
    await sandbox.emit('callCancel', {});
    await waitFor(() => expect(spies.clear).toHaveBeenCalledWith('cancelled'));
    // Needs no wait of its own: the record is removed before the session is cleared, and the clear
    // has already been seen.
    expect(appStorage().has('pending_call')).toBe(false);
  });
});
