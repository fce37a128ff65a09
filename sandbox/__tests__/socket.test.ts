/** @jest-environment node */
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';
import { seedAccount } from '../seed';
import type { SocketConnection, SocketEventRecord } from '../socket_hub';
import { SandboxClient } from './sandbox_client';

const sandbox = new SandboxClient();
const open: Socket[] = [];
beforeAll(() => sandbox.start());
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.control('reset'));
// Wait until the server has seen the disconnects, so the next test starts with no connection listed.
afterEach(async () => {
  for (const s of open.splice(0)) s.disconnect();
  await waitFor(async () => (await socketLog()).connections.every((c) => !c.connected));
});

const host = seedAccount('approved-host');
const agent = seedAccount('agent');

/** Connects and resolves with the socket, or rejects with the connect error's message. */
function connect(options: Partial<ManagerOptions & SocketOptions>): Promise<Socket> {
  const socket = io(sandbox.url, { path: '/socket.io', transports: ['websocket'], reconnection: false, forceNew: true, ...options });
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => reject(new Error(err.message)));
  });
}

async function socketLog(): Promise<{ connections: SocketConnection[]; events: SocketEventRecord[] }> {
  return (await sandbox.control('socket')).body;
}

describe('socket authentication', () => {
  test.each([
    ['the "token" header (device build)', { extraHeaders: { token: host.token } }, 'header'],
    ['the auth payload (web build)', { auth: { token: host.token } }, 'auth'],
  ])('accepts a valid token in %s', async (_name, options, via) => {
    const socket = await connect(options);
    expect(socket.connected).toBe(true);
    const { connections } = await socketLog();
    expect(connections).toEqual([
      expect.objectContaining({ id: socket.id, token: host.token, via, userId: host.id, accepted: true, connected: true }),
    ]);
  });

  test.each([
    ['no token', {}],
    ['an unknown token in the header', { extraHeaders: { token: 'stolen' } }],
    ['an unknown token in the auth payload', { auth: { token: 'stolen' } }],
  ])('refuses %s with a connect error', async (_name, options) => {
    await expect(connect(options)).rejects.toThrow('Unauthorized');
    const { connections } = await socketLog();
    expect(connections).toEqual([expect.objectContaining({ accepted: false, connected: false })]);
  });
});

test('long polling is not offered', async () => {
  await expect(connect({ transports: ['polling'], extraHeaders: { token: host.token } })).rejects.toThrow();
});

describe('socket events', () => {
  test('records every event with its payload and ack flag, and answers acks', async () => {
    const socket = await connect({ extraHeaders: { token: host.token } });
    const answer = { callId: 'call-1', isAccept: true };
    const ack = await socket.timeout(2000).emitWithAck('callAnswer', answer);
    expect(ack).toEqual({ success: true });
    socket.emit('callDecline', { callUniqueId: 'call-1' });
    socket.emit('chatCoinCut');

    await waitFor(async () => (await socketLog()).events.length === 3);
    const { events } = await socketLog();
    expect(events.map(({ socketId, event, payload, ack: asked }) => ({ socketId, event, payload, asked }))).toEqual([
      { socketId: socket.id, event: 'callAnswer', payload: answer, asked: true },
      { socketId: socket.id, event: 'callDecline', payload: { callUniqueId: 'call-1' }, asked: false },
      { socketId: socket.id, event: 'chatCoinCut', payload: null, asked: false },
    ]);
  });

  test('emit reaches every connected app socket', async () => {
    const sockets = await Promise.all([
      connect({ extraHeaders: { token: host.token } }),
      connect({ auth: { token: agent.token } }),
    ]);
    const received = sockets.map((s) => new Promise((resolve) => s.once('callRequest', resolve)));
    const payload = { callUniqueId: 'c-9', callerName: 'Rahul', token: 'rtc-token' };
    const reply = await sandbox.control('emit', { event: 'callRequest', payload });
    expect(reply.body).toEqual({ ok: true, delivered: 2 });
    await expect(Promise.all(received)).resolves.toEqual([payload, payload]);
  });

  test('reset forgets events but keeps open connections listed', async () => {
    const socket = await connect({ extraHeaders: { token: host.token } });
    socket.emit('callDecline', {});
    await waitFor(async () => (await socketLog()).events.length === 1);
    await sandbox.control('reset');
    const log = await socketLog();
    expect(log.events).toEqual([]);
    expect(log.connections.map((c) => c.id)).toEqual([socket.id]);
  });

  test('emit without an event name is refused', async () => {
    expect((await sandbox.control('emit', { payload: {} })).status).toBe(400);
  });
});

async function waitFor(check: () => Promise<boolean>, timeoutMs = 2000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('socket outages', () => {
  const asHost = { auth: { token: host.token } };
  const disconnected = (socket: Socket) => new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

  test('close ends every app socket on purpose: the client hears a server disconnect', async () => {
    const sockets = [await connect(asHost), await connect(asHost)];
    const reasons = sockets.map(disconnected);
    expect((await sandbox.control('socket/close', {})).body).toEqual({ ok: true, closed: 2 });
    expect(await Promise.all(reasons)).toEqual(['io server disconnect', 'io server disconnect']);
  });

  test('down cuts the connections, refuses new ones for its time and counts them, then takes them again', async () => {
    const socket = await connect(asHost);
    const reason = disconnected(socket);
    expect((await sandbox.control('socket/down', { ms: 400 })).body).toEqual({ ok: true, cut: 1 });
    expect(await reason).toBe('transport close');
    await expect(connect(asHost)).rejects.toThrow();
    await expect(connect(asHost)).rejects.toThrow();
    expect((await socketLog()) as unknown).toMatchObject({ refused: 2 });
    await new Promise((r) => setTimeout(r, 400));
    expect((await connect(asHost)).connected).toBe(true);
  });

  test('down with 0 ms ends an outage at once; a reset ends it too', async () => {
    for (const end of [() => sandbox.control('socket/down', { ms: 0 }), () => sandbox.control('reset')]) {
      await sandbox.control('socket/down', { ms: 60000 });
      await expect(connect(asHost)).rejects.toThrow();
      await end();
      expect((await connect(asHost)).connected).toBe(true);
    }
  });

  test.each([[{}], [{ ms: -1 }], [{ ms: '100' }]])('down refuses the body %j', async (body) => {
    const reply = await sandbox.control('socket/down', body);
    expect(reply.status).toBe(400);
    expect((await connect(asHost)).connected).toBe(true);
  });
});
