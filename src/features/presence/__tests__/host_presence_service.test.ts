/** @jest-environment node */
import { registry } from '../../../core/registry';
import { ManualClock } from '../../../test_support/manual_clock';
import { lifecycleControls } from '../../../platform/app_lifecycle/app_lifecycle.web';
import { connectivityControls } from '../../../platform/connectivity/connectivity.web';
import { pushTokenState } from '../../../platform/push_token/push_token.web';
import { deviceInfo } from '../../../platform/device';
import { random } from '../../../platform/random';
import type { LifecycleState } from '../../../platform/app_lifecycle';
import { appStorage } from '../../../services/store/app_storage';
import { HOST_TOKEN, sleep, useSandbox, waitFor } from '../../../services/socket/__tests__/socket_fixture';
import { appUser } from '../../../services/session/app_user';
import { User } from '../../../services/session/user';
import { HEARTBEAT_INTERVAL_MS, HostPresenceService } from '../host_presence_service';
import { presenceFeature } from '../presence_feature';

const sandbox = useSandbox();
const clock = new ManualClock();
const services: HostPresenceService[] = [];

beforeAll(() => {
  process.env.EXPO_PUBLIC_API_URL = `${sandbox.url()}/api/v1/`;
});
beforeEach(() => {
  lifecycleControls.set('resumed');
  connectivityControls.set(['wifi']);
  pushTokenState.token = 'fcm-1';
});
afterEach(() => {
  for (const s of services.splice(0)) s.onClose();
  pushTokenState.token = '';
  jest.restoreAllMocks();
});

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

const SHORT: Record<string, string> = {
  '/api/v1/host/device/register': 'register',
  '/api/v1/host/device/heartbeat': 'beat',
  '/api/v1/host/device/fcm-token': 'token',
  '/api/v1/host/presence': 'switch',
};

async function presenceRequests(): Promise<Recorded[]> {
  const all = await sandbox.control<Recorded[]>('requests');
  return all.filter((r) => r.path in SHORT);
}

/** The presence requests sent since `from`, once no more arrive. */
async function settle(from: number): Promise<string[]> {
  let count = -1;
  for (;;) {
    await sleep(40);
    const now = (await presenceRequests()).length;
    if (now === count) break;
    count = now;
  }
  return (await presenceRequests()).slice(from).map((r) => SHORT[r.path]);
}

/** A new process with a stored session: the service registered as the splash does. */
async function signedIn(): Promise<HostPresenceService> {
  await appStorage().save('token', HOST_TOKEN);
  const service = registry.put(HostPresenceService, new HostPresenceService({ clock }));
  services.push(service);
  return service;
}

/** A new run of the app over the same store (a reload). */
function reload(): HostPresenceService {
  for (const s of services.splice(0)) s.onClose();
  registry.delete(HostPresenceService, { force: true });
  const service = registry.put(HostPresenceService, new HostPresenceService({ clock }));
  services.push(service);
  return service;
}

type Step = 'auth' | 'tick' | LifecycleState | 'net up' | 'net down' | 'session gone' | 'logout';

async function run(service: HostPresenceService, step: Step): Promise<void> {
  switch (step) {
    case 'auth':
      return service.onUserAuthenticated();
    case 'tick':
      return clock.advance(HEARTBEAT_INTERVAL_MS);
    case 'net up':
      return connectivityControls.set(['mobile', 'none']);
    case 'net down':
      return connectivityControls.set(['none']);
    case 'session gone':
      return appStorage().save('isLogin', false);
    case 'logout':
      // As the session clear does: the service's step, then the session gone.
      service.onLogout();
      return appStorage().save('isLogin', false);
    default:
      return lifecycleControls.set(step);
  }
}

describe('what each lifecycle and network change sends', () => {
  test.each<[string, [Step, string[]][]]>([
    ['sign-in registers and beats at once, then every 60 s', [['auth', ['register', 'beat']], ['tick', ['beat']], ['tick', ['beat']]]],
    ['a pause stops the beat; the return beats at once and does not register the same token again', [['auth', ['register', 'beat']], ['paused', []], ['tick', []], ['resumed', ['beat']], ['tick', ['beat']]]],
    ['inactive and detached stop the beat as a pause does', [['auth', ['register', 'beat']], ['inactive', []], ['tick', []], ['resumed', ['beat']], ['detached', []], ['tick', []]]],
    ['hidden is only recorded, and the beat already scheduled holds back', [['auth', ['register', 'beat']], ['hidden', []], ['tick', []], ['resumed', ['beat']]]],
    ['the network back in the foreground beats, the unchanged token is not registered again', [['auth', ['register', 'beat']], ['net up', ['beat']]]],
    ['the network back while paused sends nothing', [['auth', ['register', 'beat']], ['paused', []], ['net up', []]]],
    ['losing the network sends nothing', [['auth', ['register', 'beat']], ['net down', []]]],
    ['a scheduled beat checks the session again', [['auth', ['register', 'beat']], ['session gone', []], ['tick', []], ['resumed', []]]],
    ['logout stops everything', [['auth', ['register', 'beat']], ['logout', []], ['tick', []], ['paused', []], ['resumed', []], ['net up', []]]],
  ])('%s', async (_name, steps) => {
    const service = await signedIn();
    for (const [step, expected] of steps) {
      const from = (await presenceRequests()).length;
      await run(service, step);
      expect([step, (await settle(from)).sort()]).toEqual([step, [...expected].sort()]);
    }
  });

  test('without a session nothing is sent at all', async () => {
    await appStorage().save('isLogin', false);
    const service = await signedIn();
    for (const step of ['auth', 'tick', 'resumed', 'net up'] as Step[]) await run(service, step);
    expect(await settle(0)).toEqual([]);
  });
});

describe('device registration', () => {
  test('sends the three ids as texts, and a reload with the same token registers only on the sign-in path', async () => {
    const service = await signedIn();
    await service.onUserAuthenticated();
    const [first] = await presenceRequests();
    expect(first.body).toEqual({ deviceId: expect.any(String), installationId: expect.stringMatching(/^[0-9a-f-]{36}$/), fcmToken: 'fcm-1' });
    expect(appStorage().read('last_registered_fcm')).toBe('fcm-1');

    const again = reload();
    let from = (await presenceRequests()).length;
    lifecycleControls.set('paused');
    lifecycleControls.set('resumed');
    expect(await settle(from)).toEqual(['beat']);

    from = (await presenceRequests()).length;
    await again.onUserAuthenticated();
    expect((await settle(from)).sort()).toEqual(['beat', 'register']);
    expect((await presenceRequests()).slice(-2).find((r) => r.path.endsWith('register'))?.body).toEqual(first.body);
  });

  test.each([
    ['a 200 that says "success": false', 200, { success: false, message: 'Device refused' }],
    ['a server error', 500, { success: false, message: 'down' }],
  ])('after %s the token is not marked sent, so the next resume tries again', async (_n, status, body) => {
    const service = await signedIn();
    await sandbox.control('override', { method: 'POST', path: '/api/v1/host/device/register', status, body });
    await service.registerDevice();
    expect(appStorage().read('last_registered_fcm')).toBeUndefined();
    lifecycleControls.set('paused');
    lifecycleControls.set('resumed');
    expect((await settle(0)).sort()).toEqual(['beat', 'register', 'register']);
    expect(appStorage().read('last_registered_fcm')).toBe('fcm-1');
  });

  test('a forced registration asked for while one runs is dropped, not queued', async () => {
    const service = await signedIn();
    await sandbox.control('override', { method: 'POST', path: '/api/v1/host/device/register', status: 200, body: { success: true, message: 'ok', data: null }, delayMs: 150 });
    const running = service.registerDevice();
    await service.registerDevice({ force: true });
    await running;
    expect(await settle(0)).toEqual(['register']);
    expect(service.isRegistering).toBe(false);
  });

  test('no push token: no registration, and the heartbeat still goes', async () => {
    pushTokenState.token = '';
    const service = await signedIn();
    await service.onUserAuthenticated();
    expect(await settle(0)).toEqual(['beat']);
  });

  test('a refreshed token is sent and marked; a refused one is not marked', async () => {
    const service = await signedIn();
    await service.onUserAuthenticated();
    pushTokenState.refresh('fcm-2');
    await waitFor(() => expect(appStorage().read('last_registered_fcm')).toBe('fcm-2'));
    await sandbox.control('override', { method: 'PATCH', path: '/api/v1/host/device/fcm-token', status: 200, body: { success: false, message: 'no' } });
    await service.onFcmTokenRefreshed('fcm-3');
    expect(appStorage().read('last_registered_fcm')).toBe('fcm-2');
    const sent = (await presenceRequests()).filter((r) => r.path.endsWith('fcm-token')).map((r) => r.body);
    expect(sent).toEqual([
      { deviceId: await service.getDeviceId(), fcmToken: 'fcm-2' },
      { deviceId: await service.getDeviceId(), fcmToken: 'fcm-3' },
    ]);
  });
});

describe('the manual online switch', () => {
  test('going offline is stored, stops the beat and holds the status at OFFLINE through a return', async () => {
    const service = await signedIn();
    await service.onUserAuthenticated();
    expect(service.presenceStatus.value).toBe('ONLINE');
    expect(await service.setManualOffline(true)).toBe(true);
    expect([service.manualOffline.value, appStorage().read('manual_offline'), service.presenceStatus.value, service.heartbeatRunning]).toEqual([true, true, 'OFFLINE', false]);
    // The heartbeat does not ask the switch; the status stays offline.
    const from = (await presenceRequests()).length;
    lifecycleControls.set('paused');
    lifecycleControls.set('resumed');
    expect(await settle(from)).toEqual(['beat']);
    expect(service.presenceStatus.value).toBe('OFFLINE');
    expect(reload().manualOffline.value).toBe(true);
  });

  test('going online again restarts the beat at once', async () => {
    const service = await signedIn();
    await service.onUserAuthenticated();
    await service.setManualOffline(true);
    const from = (await presenceRequests()).length;
    expect(await service.setManualOffline(false)).toBe(true);
    expect(await settle(from)).toEqual(['switch', 'beat']);
    expect([service.manualOffline.value, service.presenceStatus.value, service.heartbeatRunning]).toEqual([false, 'ONLINE', true]);
  });

  test.each([
    ['a 200 that says "success": false', 200, { success: false, message: 'Not allowed' }],
    ['a 200 that does not say it succeeded', 200, { message: 'ok' }],
    ['a server error', 500, { success: false, message: 'Not allowed' }],
  ])('%s leaves the switch as it was', async (_n, status, body) => {
    const service = await signedIn();
    await service.onUserAuthenticated();
    await sandbox.control('override', { method: 'PATCH', path: '/api/v1/host/presence', status, body });
    expect(await service.setManualOffline(true)).toBe(false);
    expect([service.manualOffline.value, appStorage().read('manual_offline'), service.presenceStatus.value, service.heartbeatRunning]).toEqual([false, undefined, 'ONLINE', true]);
  });

  test('without a session it gives false and sends nothing', async () => {
    await appStorage().save('isLogin', false);
    const service = await signedIn();
    expect(await service.setManualOffline(true)).toBe(false);
    expect(await settle(0)).toEqual([]);
  });
});

describe('presence text and logout', () => {
  test('follows the lifecycle and the socket, and is OFFLINE after logout with the keys gone', async () => {
    const service = await signedIn();
    await service.onUserAuthenticated();
    await service.setManualOffline(true);
    await service.setManualOffline(false);
    expect(service.presenceStatus.value).toBe('ONLINE');
    lifecycleControls.set('paused');
    expect(service.presenceStatus.value).toBe('IDLE');
    lifecycleControls.set('resumed');
    await sandbox.control('socket/down', { ms: 2000 });
    await waitFor(() => expect(service.presenceStatus.value).toBe('IDLE'));
    await sandbox.control('socket/down', { ms: 0 });
    service.onLogout();
    expect([service.presenceStatus.value, service.manualOffline.value, service.heartbeatRunning]).toEqual(['OFFLINE', false, false]);
    await waitFor(() => expect([appStorage().read('last_registered_fcm'), appStorage().read('manual_offline')]).toEqual([undefined, undefined]));
  });
});

describe('device and installation ids', () => {
  test('an empty platform id gives a stored UUID, used for the whole run even after the store is cleared', async () => {
    jest.spyOn(deviceInfo, 'deviceId').mockResolvedValue('');
    const service = await signedIn();
    const id = await service.getDeviceId();
    const installation = await service.getInstallationId();
    for (const value of [id, installation]) expect(value).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([appStorage().read('device_id'), appStorage().read('installation_id')]).toEqual([id, installation]);
    await appStorage().clearAll();
    expect([await service.getDeviceId(), await service.getInstallationId()]).toEqual([id, installation]);
    const next = reload();
    expect(await next.getDeviceId()).not.toBe(id);
  });

  test('the platform id is used when it has one, so the login and the registration send the same id', async () => {
    jest.spyOn(deviceInfo, 'deviceId').mockResolvedValue('android-id-1');
    const service = await signedIn();
    expect(await service.getDeviceId()).toBe('android-id-1');
  });

  test.each([
    ['00', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['ff', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('the UUID sets the version and variant bits over random bytes all 0x%s, from the random port alone', (_n, byte, expected) => {
    jest.spyOn(random, 'randomBytes').mockImplementation((count) => new Uint8Array(count).fill(byte));
    // Hermes on Android has no Web Crypto.
    const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(new HostPresenceService().generateUuid()).toBe(expected);
    } finally {
      if (webCrypto) Object.defineProperty(globalThis, 'crypto', webCrypto);
    }
  });
});

describe('the sign-in and sign-out of the session', () => {
  test('storing a login registers even an already registered token; clearing the session stops the beat', async () => {
    await appStorage().save('isLogin', false);
    const service = await signedIn();
    await appStorage().save('last_registered_fcm', 'fcm-1');
    presenceFeature.install?.();
    await appUser().saveLoginData(HOST_TOKEN, User.fromJson({ _id: 'u1', name: 'Asha', uniqueId: 'AS1' }));
    await waitFor(() => expect(service.heartbeatRunning).toBe(true));
    expect((await settle(0)).sort()).toEqual(['beat', 'register']);
    await appUser().clearLoginInfo();
    expect([service.heartbeatRunning, service.presenceStatus.value]).toEqual([false, 'OFFLINE']);
    clock.advance(HEARTBEAT_INTERVAL_MS);
    lifecycleControls.set('paused');
    lifecycleControls.set('resumed');
    expect(await settle(0)).toHaveLength(2);
  });
});
