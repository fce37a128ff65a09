/** @jest-environment node */
import { seedAccount } from '../../../../sandbox/seed';
import { appStorage } from '../../store/app_storage';
import { AppToast } from '../../../components/app_toast';
import { callKitManager } from '../../../features/calls/call_kit/call_kit_manager';
import { SocketService, socketService, SocketEvent, SocketServiceHelper } from '../socket_service';
import { HOST_TOKEN, LISTENED_MAPS, mapOf, registerCallSession, sleep, useSandbox, waitFor } from './socket_fixture';

const sandbox = useSandbox();
// A fresh client per test: the fixture empties the registry before each one.
let service: SocketService;
beforeEach(() => {
  service = socketService();
});

// The service lives for the whole file: every listener a test adds goes with it.
const subscriptions: (() => void)[] = [];
function listen<T>(rx: { listen(l: (v: T) => void): () => void }, listener: (v: T) => void): void {
  subscriptions.push(rx.listen(listener));
}
afterEach(() => {
  for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
  jest.restoreAllMocks();
});

describe('connecting', () => {
  test('sends the stored token in the handshake and reports the connection', async () => {
    await sandbox.signIn();
    expect([service.isConnected, service.socketConnected.value, SocketServiceHelper.isConnected]).toEqual([true, true, true]);
    // Jest runs the web build's adapters: the token travels in the auth payload.
    expect((await sandbox.socketLog()).connections).toEqual([
      expect.objectContaining({ token: HOST_TOKEN, via: 'auth', accepted: true, connected: true }),
    ]);
  });

  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a value that is not a text', 42],
  ])('with %s as the token, opens nothing', async (_name, token) => {
    if (token !== undefined) await appStorage().save('token', token);
    const seen: boolean[] = [];
    listen(service.socketConnected, (v) => seen.push(v));
    expect(await service.connect()).toBe(false);
    expect(await SocketServiceHelper.ensureConnected()).toBe(false);
    await sleep(300);
    expect(service.socket).toBeNull();
    expect(service.socketConnected.value).toBe(false);
    expect(seen).toEqual([]);
    expect((await sandbox.socketLog()).connections).toEqual([]);
  });

  test('a refused token gives false at once, not after the time limit', async () => {
    await appStorage().save('token', 'not-a-session');
    const started = Date.now();
    expect(await service.connect()).toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(service.socketConnected.value).toBe(false);
    expect((await sandbox.socketLog()).connections).toEqual([expect.objectContaining({ token: 'not-a-session', accepted: false })]);
  });

  test('ensureConnected on a live socket answers true without reconnecting', async () => {
    await sandbox.signIn();
    const socket = service.socket;
    expect(await SocketServiceHelper.ensureConnected()).toBe(true);
    expect(service.socket).toBe(socket);
    expect((await sandbox.socketLog()).connections).toHaveLength(1);
  });

  test('disconnect, then ensureConnected builds a new connection with the token stored at that moment', async () => {
    await sandbox.signIn();
    service.disconnect();
    expect([service.socket, service.socketConnected.value]).toEqual([null, false]);
    const other = seedAccount('pending-host').token;
    await appStorage().save('token', other);
    expect(await SocketServiceHelper.ensureConnected()).toBe(true);
    const { connections } = await waitFor(async () => {
      const log = await sandbox.socketLog();
      expect(log.connections.map((c) => [c.token, c.connected])).toEqual([
        [HOST_TOKEN, false],
        [other, true],
      ]);
      return log;
    });
    expect(connections).toHaveLength(2);
  });

  test('overlapping connects: the second replaces the first, which gives false at its 5 s limit', async () => {
    await appStorage().save('token', HOST_TOKEN);
    const started = Date.now();
    const first = service.connect().then((ok) => ({ ok, after: Date.now() - started }));
    const second = service.connect();
    expect(await second).toBe(true);
    expect(service.socketConnected.value).toBe(true);
    const { ok, after } = await first;
    expect(ok).toBe(false);
    expect(after).toBeGreaterThanOrEqual(4900);
    // The first connection's late events cannot undo the second one's state.
    expect([service.isConnected, service.socketConnected.value]).toEqual([true, true]);
    const open = (await sandbox.socketLog()).connections.filter((c) => c.connected);
    expect(open).toHaveLength(1);
  }, 10000);
});

describe('listened events', () => {
  test.each(LISTENED_MAPS)('%s lands in %s and nowhere else', async (event, key) => {
    await sandbox.signIn();
    const before = Object.fromEntries(LISTENED_MAPS.map(([, k]) => [k, mapOf(k).value]));
    const payload = { event, callerName: 'Ravi', n: 1 };
    await sandbox.emit(event, payload);
    await waitFor(() => expect(mapOf(key).value).toEqual(payload));
    for (const [, other] of LISTENED_MAPS) if (other !== key) expect(mapOf(other).value).toBe(before[other]);
  });

  test('two identical callRequest payloads notify twice', async () => {
    await sandbox.signIn();
    const heard: unknown[] = [];
    listen(service.callRequestData, (v) => heard.push(v));
    const payload = { callUniqueId: 'c-9', callerName: 'Ravi', token: 'rtc' };
    await sandbox.emit('callRequest', payload);
    await sandbox.emit('callRequest', payload);
    await waitFor(() => expect(heard).toEqual([payload, payload]));
  });

  test('a listener that throws does not stop the socket', async () => {
    await sandbox.signIn();
    listen(service.callAnswerData, () => {
      throw new Error('listener fault');
    });
    await sandbox.emit('callAnswer', { isAccept: true });
    await sandbox.emit('callDecline', { callUniqueId: 'c-1' });
    await waitFor(() => expect(service.callDeclineData.value).toEqual({ callUniqueId: 'c-1' }));
    expect(service.callAnswerData.value).toEqual({ isAccept: true });
    expect(service.isConnected).toBe(true);
  });

  test.each([
    ['a map', { reason: 'busy' }],
    ['a text', 'busy'],
    ['a list', [1, 2]],
    ['null', null],
    ['no payload', undefined],
  ])('callRequestFault with %s shows the failure toast', async (_name, payload) => {
    await sandbox.signIn();
    const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => undefined);
    await sandbox.emit('callRequestFault', payload);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('CALL REQUEST FAILED'));
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

describe('emitting', () => {
  test('sends each event under its wire name, asking for an ack only when told', async () => {
    await sandbox.signIn();
    service.emit({ callUniqueId: 'c-1', isAccept: true }, SocketEvent.callAnswer, { requireAck: true, whoEmit: 'test' });
    service.emit({ callUniqueId: 'c-1' }, SocketEvent.callDecline);
    service.emit({ hostId: 'u-2' }, SocketEvent.chatCoinCut, { whoEmit: 'test' });
    const events = await waitFor(async () => {
      const log = await sandbox.socketLog();
      expect(log.events).toHaveLength(3);
      return log.events;
    });
    expect(events.map((e) => [e.event, e.payload, e.ack])).toEqual([
      ['callAnswer', { callUniqueId: 'c-1', isAccept: true }, true],
      ['callDecline', { callUniqueId: 'c-1' }, false],
      ['chatCoinCut', { hostId: 'u-2' }, false],
    ]);
  });

  test('an emit while the socket is still connecting is sent once it is up', async () => {
    await appStorage().save('token', HOST_TOKEN);
    const connecting = service.connect();
    expect(service.isConnected).toBe(false);
    service.emit({ callUniqueId: 'c-3', isAccept: true }, SocketEvent.callAnswer);
    expect(await connecting).toBe(true);
    await waitFor(async () =>
      expect((await sandbox.socketLog()).events).toEqual([expect.objectContaining({ event: 'callAnswer', payload: { callUniqueId: 'c-3', isAccept: true } })]),
    );
  });

  test('an emit without a socket is dropped, and not sent by a later connection', async () => {
    expect(() => service.emit({ hostId: 'u-1' }, SocketEvent.callCoinCut)).not.toThrow();
    await sandbox.signIn();
    service.emit({ hostId: 'u-2' }, SocketEvent.callCoinCut);
    await waitFor(async () => expect((await sandbox.socketLog()).events.map((e) => e.payload)).toEqual([{ hostId: 'u-2' }]));
  });
});

describe('clean-up after callCancel', () => {
  const LIVE = 'c-live';

  async function setUp(options: { controller: boolean; pendingFor: string | null }) {
    await sandbox.signIn();
    const session = options.controller ? registerCallSession(LIVE) : undefined;
    if (options.pendingFor !== null) await appStorage().save('pending_call', { callData: { callUniqueId: options.pendingFor }, savedAt: '2024-01-01T00:00:00.000' });
    const calls = callKitManager();
    return {
      clear: session?.clear,
      endAll: jest.spyOn(calls, 'endAllCalls'),
      endOne: jest.spyOn(calls, 'endCall'),
      remove: jest.spyOn(appStorage(), 'remove'),
    };
  }

  // [case, cancel payload, controller registered, pending record's call, system calls ended, pending kept, session cleared]
  test.each([
    ['names the live call', { callUniqueId: LIVE }, true, LIVE, 'one', false, true],
    ['names another call', { callUniqueId: 'c-old' }, true, LIVE, 'one', true, false],
    ['names no call', { reason: 'caller hung up' }, true, LIVE, 'all', false, true],
    ['has an empty id', { callUniqueId: '' }, true, LIVE, 'all', false, true],
    ['names a call while no session is registered', { callUniqueId: LIVE }, false, LIVE, 'one', false, false],
    ['names a call while the pending record names none', { callUniqueId: LIVE }, true, '', 'one', true, true],
    ['names no call while nothing is pending', {}, true, null, 'all', false, true],
    ['has an id that is not a text', { callUniqueId: 42 }, true, LIVE, 'none', true, false],
  ] as const)('a cancel that %s', async (_name, payload, withController, pendingFor, ended, kept, cleared) => {
    const spies = await setUp({ controller: withController, pendingFor });
    const heardBeforeCleanUp: number[] = [];
    listen(service.callCancelData, () => heardBeforeCleanUp.push(spies.endAll.mock.calls.length + spies.endOne.mock.calls.length));

    await sandbox.emit('callCancel', payload);
    await waitFor(() => expect(service.callCancelData.value).toEqual(payload));
    await sleep(100);

    // Listeners of the map run before any clean-up step.
    expect(heardBeforeCleanUp).toEqual([0]);
    expect(spies.endAll).toHaveBeenCalledTimes(ended === 'all' ? 1 : 0);
    if (ended === 'one') expect(spies.endOne.mock.calls).toEqual([[payload.callUniqueId]]);
    else expect(spies.endOne).not.toHaveBeenCalled();
    expect(appStorage().has('pending_call')).toBe(pendingFor !== null && kept);
    if (spies.clear) {
      if (cleared) expect(spies.clear).toHaveBeenCalledWith('cancelled');
      else expect(spies.clear).not.toHaveBeenCalled();
    }

    // The steps run in order: the system call(s), the pending record, then the session.
    const orderOf = (mock: jest.SpyInstance | undefined) => mock?.mock.invocationCallOrder.at(-1);
    const systemStep = orderOf(ended === 'all' ? spies.endAll : spies.endOne);
    const removeStep = spies.remove.mock.calls.findIndex(([key]) => key === 'pending_call');
    if (systemStep !== undefined && removeStep >= 0) expect(spies.remove.mock.invocationCallOrder[removeStep]).toBeGreaterThan(systemStep);
    if (cleared && spies.clear && systemStep !== undefined) expect(orderOf(spies.clear)).toBeGreaterThan(systemStep);
    if (cleared && spies.clear && removeStep >= 0) expect(orderOf(spies.clear)).toBeGreaterThan(spies.remove.mock.invocationCallOrder[removeStep]);
  });

  test('a failing system screen does not stop the rest of the clean-up', async () => {
    const spies = await setUp({ controller: true, pendingFor: LIVE });
    spies.endAll.mockRejectedValue(new Error('bridge gone'));
    await sandbox.emit('callCancel', {});
    await waitFor(() => expect(spies.clear).toHaveBeenCalledWith('cancelled'));
    expect(appStorage().has('pending_call')).toBe(false);
  });
});
