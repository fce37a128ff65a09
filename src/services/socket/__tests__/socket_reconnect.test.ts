/** @jest-environment node */
import { createServer, type Server as HttpServer } from 'node:http';
import net, { type AddressInfo, type Socket as NetSocket } from 'node:net';
import { Server } from 'socket.io';
import { log } from '../../../core/logger';
import { appStorage } from '../../store/app_storage';
import { registry } from '../../../core/registry';
import { ManualClock } from '../../../test_support/manual_clock';
import { SocketService, SocketEvent, SocketServiceHelper, type SocketConnectionOptions } from '../socket_service';
import { sleep, waitFor } from './socket_fixture';

// A bare Socket.IO server on a port the test controls, so it can die and come back.
interface Received {
  event: string;
  payload: unknown;
}

async function listen(server: HttpServer | net.Server, port: number): Promise<number> {
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

async function startIo(port = 0) {
  const http = createServer();
  const sockets = new Set<NetSocket>();
  http.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const io = new Server(http, { path: '/socket.io', transports: ['websocket'], serveClient: false });
  const received: Received[] = [];
  io.on('connection', (socket) => {
    socket.onAny((event: string, payload: unknown, ack?: (reply: unknown) => void) => {
      received.push({ event, payload });
      // Only payloads that ask for it get a reply, so a missing ack can be shown.
      if (typeof ack === 'function' && (payload as { reply?: boolean })?.reply === true) ack({ ok: true });
    });
  });
  const bound = await listen(http, port);
  return {
    port: bound,
    io,
    received,
    /** Dies abruptly: every open connection is cut, the port stops answering Socket.IO. */
    async kill() {
      io.engine.close();
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/** Takes TCP connections on the port and drops each at once, counting them. */
async function startDeadPort(port: number) {
  let attempts = 0;
  const server = net.createServer((s) => {
    attempts++;
    s.destroy();
  });
  await listen(server, port);
  return {
    get attempts() {
      return attempts;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// The attempts and their growth as in the app, on a scale of a few hundred ms.
const QUICK: SocketConnectionOptions = { reconnectionAttempts: 5, reconnectionDelay: 100, reconnectionDelayMax: 400 };
// socket.io-client may lengthen a delay by half.
const LONGEST_DELAY_MS = QUICK.reconnectionDelayMax * 1.5;
const service = registry.put(SocketService, () => new SocketService({ connection: QUICK }), { permanent: true });
const cleanUps: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  log.setSilent(true);
  await appStorage().init();
  await appStorage().save('isLogin', true);
  await appStorage().save('token', 'any-token');
});
afterEach(async () => {
  service.disconnect();
  for (const c of cleanUps.splice(0).reverse()) await c();
  jest.restoreAllMocks();
});

async function connectTo(server: { port: number }, client: SocketService = service) {
  process.env.EXPO_PUBLIC_SOCKET_URL = `http://127.0.0.1:${server.port}`;
  expect(await client.connect()).toBe(true);
}

test('after the server dies: at most 5 reconnection attempts, then none until ensureConnected', async () => {
  const first = await startIo();
  await connectTo(first);
  await first.kill();
  const dead = await startDeadPort(first.port);
  cleanUps.push(() => dead.close());

  await waitFor(() => expect(service.socketConnected.value).toBe(false));
  await waitFor(() => dead.attempts >= 5, 10000);
  // Longer than the longest delay between attempts: a sixth would have come.
  await sleep(LONGEST_DELAY_MS * 2);
  expect(dead.attempts).toBe(5);
  expect([service.isConnected, service.socketConnected.value]).toEqual([false, false]);

  await dead.close();
  cleanUps.pop();
  const back = await startIo(first.port);
  cleanUps.push(() => back.kill());
  expect(await SocketServiceHelper.ensureConnected()).toBe(true);
  expect(service.socketConnected.value).toBe(true);
  expect(back.io.of('/').sockets.size).toBe(1);
});

test('a server that comes back within the attempts is rejoined by the client itself', async () => {
  const first = await startIo();
  await connectTo(first);
  const flags: boolean[] = [];
  const heard: unknown[] = [];
  cleanUps.push(service.socketConnected.listen((v) => flags.push(v)));
  cleanUps.push(service.on('callRequest', (p) => heard.push(p)));
  await first.kill();
  await waitFor(() => expect(flags).toEqual([false]));

  const back = await startIo(first.port);
  cleanUps.push(() => back.kill());
  await waitFor(() => expect(flags).toEqual([false, true]), 8000);
  // The subscriptions stay on the rejoined connection.
  back.io.emit('callRequest', { callUniqueId: 'c-after' });
  await waitFor(() => expect(heard).toEqual([{ callUniqueId: 'c-after' }]));
});

test('a missing acknowledgement is logged and reported to the sender after 6 seconds, and nothing is sent again', async () => {
  const server = await startIo();
  cleanUps.push(() => server.kill());
  const clock = new ManualClock();
  const clocked = new SocketService({ clock });
  cleanUps.push(() => clocked.disconnect());
  await connectTo(server, clocked);
  const warn = jest.spyOn(log, 'warn');
  const notAcknowledged = () => warn.mock.calls.filter((c) => String(c[0]).includes('not acknowledged')).map((c) => String(c[0]));

  const outcomes = Promise.all([
    clocked.emit({ callUniqueId: 'c-1', isAccept: true, reply: true }, SocketEvent.callAnswer, { requireAck: true, whoEmit: 'answer-with-reply' }),
    clocked.emit({ callUniqueId: 'c-1', isAccept: true, reply: false }, SocketEvent.callAnswer, { requireAck: true, whoEmit: 'answer-without-reply' }),
  ]);
  await waitFor(() => expect(server.received).toHaveLength(2));
  // Time for the reply to come back.
  await sleep(100);
  clock.advance(5999);
  expect(notAcknowledged()).toEqual([]);
  clock.advance(1);
  expect(notAcknowledged()).toEqual([expect.stringContaining('callAnswer from answer-without-reply')]);
  // The sender hears which one was taken.
  await expect(outcomes).resolves.toEqual([true, false]);

  await sleep(100);
  expect(server.received.map((r) => r.event)).toEqual(['callAnswer', 'callAnswer']);
  expect([clocked.isConnected, clocked.socketConnected.value]).toEqual([true, true]);
});

describe('a socket that gave up', () => {
  const RETRY_MS = 60000;

  /** A client on a manual clock whose foreground and network signals the test raises. */
  function givingUpClient() {
    const clock = new ManualClock();
    let raise = () => undefined as void;
    const client = new SocketService({
      connection: QUICK,
      clock,
      retryAfterGivingUpMs: RETRY_MS,
      signsOfLife: {
        listen(run) {
          raise = run;
          return () => {
            raise = () => undefined;
          };
        },
      },
    });
    cleanUps.push(() => client.disconnect());
    return { client, clock, signOfLife: () => raise() };
  }

  /** Counts the connections the server takes from now on. */
  function countConnections(server: { io: Server }) {
    const counter = { count: 0 };
    server.io.on('connection', () => counter.count++);
    return counter;
  }

  test('after a server close on purpose, it connects again once the first delay has passed', async () => {
    const server = await startIo();
    cleanUps.push(() => server.kill());
    const { client, clock } = givingUpClient();
    await connectTo(server, client);
    const joins = countConnections(server);

    server.io.disconnectSockets();
    await waitFor(() => expect(client.socketConnected.value).toBe(false));
    clock.advance(QUICK.reconnectionDelay - 1);
    await sleep(LONGEST_DELAY_MS);
    expect(joins.count).toBe(0);
    clock.advance(1);
    await waitFor(() => expect(client.socketConnected.value).toBe(true));
    expect(joins.count).toBe(1);
  });

  test.each([
    ['the slow retry comes due', (c: ReturnType<typeof givingUpClient>) => c.clock.advance(RETRY_MS)],
    ['the app or the network comes back', (c: ReturnType<typeof givingUpClient>) => c.signOfLife()],
  ])('after its five attempts ran out, it connects again when %s', async (_when, bringBack) => {
    const first = await startIo();
    const reviving = givingUpClient();
    await connectTo(first, reviving.client);
    await first.kill();
    const dead = await startDeadPort(first.port);
    await waitFor(() => dead.attempts >= 5, 10000);
    await sleep(LONGEST_DELAY_MS * 2);
    expect(dead.attempts).toBe(5);
    await dead.close();

    const back = await startIo(first.port);
    cleanUps.push(() => back.kill());
    reviving.clock.advance(RETRY_MS - 1);
    await sleep(LONGEST_DELAY_MS * 2);
    expect(back.io.of('/').sockets.size).toBe(0);
    bringBack(reviving);
    await waitFor(() => expect(reviving.client.socketConnected.value).toBe(true));
    expect(back.io.of('/').sockets.size).toBe(1);
  });

  test.each([
    ['after a sign-out', (c: SocketService) => c.disconnect()],
    ['once the sign-in flag is gone', () => appStorage().save('isLogin', false)],
  ])('%s, a server close is never followed by a connect', async (_when, signOut) => {
    const server = await startIo();
    cleanUps.push(() => server.kill());
    cleanUps.push(() => appStorage().save('isLogin', true));
    const reviving = givingUpClient();
    await connectTo(server, reviving.client);
    const joins = countConnections(server);

    server.io.disconnectSockets();
    await waitFor(() => expect(reviving.client.socketConnected.value).toBe(false));
    await signOut(reviving.client);
    reviving.clock.advance(RETRY_MS);
    reviving.signOfLife();
    await sleep(LONGEST_DELAY_MS);
    expect([joins.count, reviving.client.socketConnected.value]).toEqual([0, false]);
  });
});
