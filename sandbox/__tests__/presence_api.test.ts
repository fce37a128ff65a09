/** @jest-environment node */
import { seedAccount } from '../seed';
import { SandboxClient } from './sandbox_client';

const sandbox = new SandboxClient();
beforeAll(() => sandbox.start());
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.control('reset'));

const host = seedAccount('approved-host');
const DEVICE = { deviceId: 'dev-1', installationId: 'inst-1', fcmToken: 'fcm-1' };

function send(method: string, path: string, body: unknown, token: string | null = host.token) {
  return sandbox.api(path, token, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

async function presence() {
  return (await sandbox.control('presence')).body.presence[host.id];
}

describe('device registration, heartbeat and token update', () => {
  test('a registered device takes heartbeats and a new token, and the control call shows it', async () => {
    expect((await send('POST', 'host/device/register', DEVICE)).body.success).toBe(true);
    const before = Date.now();
    expect((await send('POST', 'host/device/heartbeat', { deviceId: 'dev-1', installationId: 'inst-1' })).body).toMatchObject({ success: true, data: { status: 'ONLINE' } });
    expect((await send('PATCH', 'host/device/fcm-token', { deviceId: 'dev-1', fcmToken: 'fcm-2' })).body.success).toBe(true);
    const p = await presence();
    expect(p).toMatchObject({ deviceId: 'dev-1', installationId: 'inst-1', fcmToken: 'fcm-2', status: 'ONLINE' });
    expect(p.lastHeartbeatAt).toBeGreaterThanOrEqual(before);
    const times = (await sandbox.requests()).filter((r) => r.path.startsWith('/api/v1/host/')).map((r) => r.at);
    expect(times).toHaveLength(3);
  });

  test.each([
    ['register without a token', 'POST', 'host/device/register', { deviceId: 'd', installationId: 'i' }, 400],
    ['register with a number for an id', 'POST', 'host/device/register', { ...DEVICE, deviceId: 7 }, 400],
    ['a heartbeat before any registration', 'POST', 'host/device/heartbeat', { deviceId: 'dev-1', installationId: 'inst-1' }, 404],
    ['a token update before any registration', 'PATCH', 'host/device/fcm-token', { deviceId: 'dev-1', fcmToken: 'x' }, 404],
    ['a status that is neither', 'PATCH', 'host/presence', { status: 'AWAY' }, 400],
  ])('refuses %s', async (_n, method, path, body, status) => {
    const reply = await send(method, path, body);
    expect([reply.status, reply.body.success]).toEqual([status, false]);
  });

  test('a heartbeat from another install of the same device is not taken', async () => {
    await send('POST', 'host/device/register', DEVICE);
    expect((await send('POST', 'host/device/heartbeat', { deviceId: 'dev-1', installationId: 'inst-2' })).status).toBe(404);
  });

  test('every route wants a session', async () => {
    for (const [method, path] of [['POST', 'host/device/register'], ['POST', 'host/device/heartbeat'], ['PATCH', 'host/device/fcm-token'], ['PATCH', 'host/presence']]) {
      expect((await send(method, path, DEVICE, null)).status).toBe(401);
    }
  });
});

describe('the online switch', () => {
  test('offline is kept through a new registration and a reset forgets it', async () => {
    expect((await send('PATCH', 'host/presence', { status: 'OFFLINE' })).body).toMatchObject({ success: true, data: { status: 'OFFLINE' } });
    await send('POST', 'host/device/register', DEVICE);
    expect((await presence()).status).toBe('OFFLINE');
    await sandbox.control('reset');
    expect(await presence()).toBeUndefined();
  });
});
