/** @jest-environment node */
import { seedAccount } from '../../../../sandbox/seed';
import { appStorage } from '../../store/app_storage';
import { log } from '../../../core/logger';
import { registry } from '../../../core/registry';
import { SocketService, socketService, SocketEvent, SocketServiceHelper, type SocketOpener } from '../socket_service';
import { ManualClock } from '../../../test_support/manual_clock';
import { MemorySocketServer } from '../../../test_support/memory_socket';
import { HOST_TOKEN, LISTENED_MAP_EVENTS, recordEvents, sleep, useSandbox, waitFor } from './socket_fixture';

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

  test.each([
    ['is false', false],
    ['is missing', undefined],
    ['is a text', 'true'],
  ])('with a valid token stored but the sign-in flag that %s, opens nothing', async (_name, isLogin) => {
    if (isLogin === undefined) await appStorage().remove('isLogin');
    else await appStorage().save('isLogin', isLogin);
    await appStorage().save('token', HOST_TOKEN);
    expect(await SocketServiceHelper.ensureConnected()).toBe(false);
    await sleep(300);
    expect([service.socket, service.socketConnected.value]).toEqual([null, false]);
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

  test('two ensureConnected calls while the first connect is under way open one connection', async () => {
    await appStorage().save('token', HOST_TOKEN);
    expect(await Promise.all([SocketServiceHelper.ensureConnected(), SocketServiceHelper.ensureConnected()])).toEqual([true, true]);
    expect((await sandbox.socketLog()).connections).toEqual([expect.objectContaining({ token: HOST_TOKEN, connected: true })]);
  });

  test('ensureConnected answers once the handshake is done, without waiting out the settle time', async () => {
    // A clock nobody moves: any wait on it would never end.
    const clock = new ManualClock();
    registry.delete(SocketService, { force: true });
    const manual = registry.put(SocketService, new SocketService({ clock }), { permanent: true });
    await appStorage().save('token', HOST_TOKEN);
    expect(await SocketServiceHelper.ensureConnected()).toBe(true);
    expect(manual.isConnected).toBe(true);
    expect(clock.pending).toBe(0);
    manual.disconnect();
    registry.delete(SocketService, { force: true });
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
    const clock = new ManualClock();
    const clocked = new SocketService({ clock });
    subscriptions.push(() => clocked.disconnect());
    let firstResult: boolean | undefined;
    const first = clocked.connect().then((ok) => (firstResult = ok));
    const second = clocked.connect();
    expect(await second).toBe(true);
    expect(clocked.socketConnected.value).toBe(true);
    clock.advance(4999);
    await sleep(20);
    expect(firstResult).toBeUndefined();
    clock.advance(1);
    await first;
    expect(firstResult).toBe(false);
    // The first connection's late events cannot undo the second one's state.
    expect([clocked.isConnected, clocked.socketConnected.value]).toEqual([true, true]);
    const open = (await sandbox.socketLog()).connections.filter((c) => c.connected);
    expect(open).toHaveLength(1);
  });
});

describe('while the socket client loads', () => {
  // An opener whose client arrives when the test says, as a first connect's import does.
  function slowOpener() {
    const server = new MemorySocketServer();
    const waiting: (() => void)[] = [];
    const open: SocketOpener = (origin, options) =>
      new Promise((resolve) => waiting.push(() => resolve(server.open(origin, options))));
    return { server, open, arrive: () => waiting.splice(0).forEach((go) => go()) };
  }

  test('a disconnect in the meantime wins: the connect gives false and keeps no socket', async () => {
    await appStorage().save('token', HOST_TOKEN);
    const slow = slowOpener();
    const slowService = new SocketService({ open: slow.open });
    const connecting = slowService.connect();
    slowService.disconnect();
    slow.arrive();
    expect(await connecting).toBe(false);
    await sleep(5);
    expect([slowService.socket, slowService.socketConnected.value]).toEqual([null, false]);
  });

  test('a newer connect in the meantime wins: the older one gives false and only the newer socket is kept', async () => {
    await appStorage().save('token', HOST_TOKEN);
    const slow = slowOpener();
    const opened: unknown[] = [];
    const slowService = new SocketService({
      open: async (origin, options) => {
        const socket = await slow.open(origin, options);
        opened.push(socket);
        return socket;
      },
    });
    subscriptions.push(() => slowService.disconnect());
    const older = slowService.connect();
    void slowService.connect();
    slow.arrive();
    expect(await older).toBe(false);
    await sleep(5);
    expect(opened).toHaveLength(2);
    expect(slowService.socket).toBe(opened[1]);
    expect((opened[0] as { connected: boolean }).connected).toBe(false);
  });
});

describe('listened events', () => {
  test.each(LISTENED_MAP_EVENTS)('%s reaches its own subscribers and no others', async (event) => {
    await sandbox.signIn();
    const { heard, stop } = recordEvents(service);
    subscriptions.push(stop);
    const payload = { event, callerName: 'Ravi', n: 1 };
    await sandbox.emit(event, payload);
    await waitFor(() => expect(heard[event]).toEqual([payload]));
    for (const other of LISTENED_MAP_EVENTS) if (other !== event) expect(heard[other]).toEqual([]);
  });

  test('two identical callRequest payloads notify twice', async () => {
    await sandbox.signIn();
    const heard: unknown[] = [];
    subscriptions.push(service.on('callRequest', (v) => heard.push(v)));
    const payload = { callUniqueId: 'c-9', callerName: 'Ravi', token: 'rtc' };
    await sandbox.emit('callRequest', payload);
    await sandbox.emit('callRequest', payload);
    await waitFor(() => expect(heard).toEqual([payload, payload]));
  });

  test('a handler that throws does not stop the handlers after it, other events or the socket', async () => {
    await sandbox.signIn();
    const error = jest.spyOn(log, 'error');
    const answers: unknown[] = [];
    const declines: unknown[] = [];
    subscriptions.push(
      service.on('callAnswer', () => {
        throw new Error('listener fault');
      }),
      service.on('callAnswer', (p) => answers.push(p)),
      service.on('callDecline', (p) => declines.push(p)),
    );
    await sandbox.emit('callAnswer', { isAccept: true });
    await sandbox.emit('callDecline', { callUniqueId: 'c-1' });
    await waitFor(() => expect(declines).toEqual([{ callUniqueId: 'c-1' }]));
    expect(answers).toEqual([{ isAccept: true }]);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('callAnswer')]);
    expect(service.isConnected).toBe(true);
  });

  test('a payload that is not a map is dropped and logged by its kind only', async () => {
    await sandbox.signIn();
    const warn = jest.spyOn(log, 'warn');
    const heard: unknown[] = [];
    subscriptions.push(service.on('callRequest', (p) => heard.push(p)));
    await sandbox.emit('callRequest', 'rtc-secret-token');
    await sandbox.emit('callRequest', { callUniqueId: 'c-after' });
    await waitFor(() => expect(heard).toEqual([{ callUniqueId: 'c-after' }]));
    const lines = warn.mock.calls.map((c) => c.map(String).join(' '));
    expect(lines).toEqual([expect.stringContaining('callRequest: dropped a payload that is string')]);
    expect(lines.join(' ')).not.toContain('rtc-secret-token');
  });

  test('subscriptions outlive the connection: a new connect keeps them, a stop ends them', async () => {
    const heard: unknown[] = [];
    const stop = service.on('callCancel', (p) => heard.push(p));
    subscriptions.push(stop);
    await sandbox.signIn();
    service.disconnect();
    expect(await SocketServiceHelper.ensureConnected()).toBe(true);
    await sandbox.emit('callCancel', { callUniqueId: 'c-1' });
    await waitFor(() => expect(heard).toEqual([{ callUniqueId: 'c-1' }]));
    stop();
    await sandbox.emit('callCancel', { callUniqueId: 'c-2' });
    await sleep(100);
    expect(heard).toEqual([{ callUniqueId: 'c-1' }]);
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
