/** @jest-environment node */
import { startSandbox } from '../../../../sandbox/server';
import { seedAccount } from '../../../../sandbox/seed';
import { _SplashScreenState } from '../splash_screen_state';
import type { StartUpWiring } from '../start_up_wiring';
import { appStartUpWiring } from '../../../app/start_up_wiring';
import { SocketService } from '../../../services/socket/socket_service';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { log } from '../../../core/logger';
import { AppStorage, appStorage } from '../../../services/store/app_storage';
import { AppApi } from '../../../services/api/app_api';
import { Setting } from '../../../services/settings/setting';
import { AppUpdateChecker } from '../../update_check/app_update_checker';
import { faults } from '../../../platform/faults';
import { wakeLockState } from '../../../platform/wake_lock/wake_lock.web';
import { systemUiState } from '../../../platform/system_ui/system_ui.web';
import { CoinController } from '../../wallet/coin_controller';
import { HostPresenceService } from '../../presence/host_presence_service';
import { CommonAudioPlayer } from '../../audio_player';
import { FEATURES } from '../../../app/features';
import { linkFirstUseViews } from '../../../app/after_login';
import { CallController, callsFeature, localDateTimeText } from '../../calls';
import { permissionControls } from '../../../platform/permissions/permissions.web';
import { callScreenControls } from '../../../platform/call_screen/call_screen.web';
import { pushMessageControls } from '../../../platform/push_messages/push_messages.web';
import { pushMessages } from '../../../platform/push_messages';
import { lifecycleControls } from '../../../platform/app_lifecycle/app_lifecycle.web';
import { until } from '../../../test_support/until';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
type Req = { method: string; path: string; headers: Record<string, string> };
let sandbox: Sandbox;

const APP_SERVICES = ['DeepLinkService', 'AuthController', 'CallSoundController', 'CallController', 'ChatService', 'CoinController', 'HostPresenceService'];

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sandbox.url}/__sandbox/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}
const requests = async () => ((await control('requests')) as Req[]).filter((r) => r.path.startsWith('/api/'));

async function freshProcess(store: Record<string, unknown> = {}) {
  registry.delete(AppStorage, { force: true });
  await appStorage().init();
  await appStorage().clearAll();
  for (const [k, v] of Object.entries(store)) await appStorage().save(k, v as never);
  registry.delete(AppStorage, { force: true });
  registry.reset();
  navigator.setRoot(() => null);
  registry.delete(AppApi, { force: true });
  registry.delete(Setting, { force: true });
  registry.delete(AppUpdateChecker, { force: true });
  faults.clear();
  wakeLockState.active = false;
  systemUiState.edgeToEdge = false;
  linkFirstUseViews();
  await control('reset', {});
}

async function signedInStore() {
  const host = seedAccount('approved-host');
  const res = await fetch(`${sandbox.url}/api/v1/common/profile/get-profile`, { headers: { Authorization: `Bearer ${host.token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' } });
  const body = (await res.json()) as { data: Record<string, unknown> };
  return { isLogin: true, token: host.token, user_data: { ...body.data, identity: '' } };
}

/** Where the common data's loads through this wiring began (route, call state), and how many have finished. */
function watchCommonData(wiring: StartUpWiring): { startedOn: [string, string][]; loads: number } {
  const load = wiring.fetchCommonData;
  const seen = { startedOn: [] as [string, string][], loads: 0 };
  wiring.fetchCommonData = async () => {
    seen.startedOn.push([navigator.currentRoute, registry.find(CallController).callState]);
    await load();
    seen.loads += 1;
  };
  return seen;
}

beforeAll(async () => {
  log.setSilent(true);
  sandbox = await startSandbox({ port: 0, quiet: true });
  process.env.EXPO_PUBLIC_API_URL = `${sandbox.url}/api/v1/`;
});
afterAll(() => sandbox.close());

describe('start-up', () => {
  it('without a session: profile fetch, settings, both lists, then the login screen as the only screen', async () => {
    await freshProcess();
    await new _SplashScreenState(appStartUpWiring())._init();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/LoginScreen']);
    const paths = (await requests()).map((r) => r.path);
    expect(paths.slice(0, 2)).toEqual(['/api/v1/common/profile/get-profile', '/api/v1/auth/setting']);
    expect(new Set(paths.slice(2))).toEqual(new Set(['/api/v1/auth/get-all-languages', '/api/v1/common/profile/get-all-countries']));
    expect(registry.registeredNames()).toEqual(expect.arrayContaining([...APP_SERVICES, 'ProfileController', 'CommonAudioPlayer']));
    expect([wakeLockState.active, systemUiState.edgeToEdge]).toEqual([true, true]);
  });

  it('with a stored session: the main frame, and every backend request carries the package and the token', async () => {
    const store = await signedInStore();
    await freshProcess(store);
    await new _SplashScreenState(appStartUpWiring())._init();
    const [only] = navigator.stack.value;
    expect(navigator.stack.value).toHaveLength(1);
    expect([only.name, only.transition, only.durationMs]).toEqual(['/BottomBarScreen', 'rightToLeft', 250]);
    const reqs = await requests();
    expect(reqs.length).toBeGreaterThanOrEqual(4);
    for (const r of reqs) {
      expect(r.headers['x-app-package']).toBe(process.env.EXPO_PUBLIC_APP_PACKAGE);
      expect(r.headers.authorization).toBe(`Bearer ${store.token}`);
    }
    expect(registry.find(CoinController).coins.value).toBeGreaterThan(0);
  });

  it('asks the socket to connect once on the normal path', async () => {
    await freshProcess(await signedInStore());
    // The splash and the presence service both make sure of the socket; one connection is opened.
    const connect = jest.spyOn(SocketService.prototype, 'connect');
    await new _SplashScreenState(appStartUpWiring())._init();
    expect(connect).toHaveBeenCalledTimes(1);
    connect.mockRestore();
  });

  it('stays under a forced update dialog that cannot be dismissed', async () => {
    await freshProcess();
    const settings = (await (await fetch(`${sandbox.url}/api/v1/auth/setting`)).json()) as { data: Record<string, unknown> };
    await control('override', { method: 'GET', path: '/api/v1/auth/setting', status: 200, body: { success: true, message: 'ok', data: { ...settings.data, hostMinVersionCode: 99 } }, times: 5 });
    await new _SplashScreenState(appStartUpWiring())._init();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/dialog']);
    expect(navigator.top?.dismissible).toBe(false);
  });

  it.each([['wakeLock'], ['cloud'], ['systemUi']])('still reaches the login screen with the store open and the services registered when %s throws', async (fault) => {
    await freshProcess();
    faults.set(fault, true);
    await new _SplashScreenState(appStartUpWiring())._init();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/LoginScreen']);
    expect(appStorage().isOpen).toBe(true);
    expect(registry.registeredNames()).toEqual(expect.arrayContaining(APP_SERVICES));
  });

  it('registers the services on the error path too', async () => {
    await freshProcess();
    const spy = jest.spyOn(HostPresenceService.prototype, 'onUserAuthenticated').mockImplementation(() => {
      throw new Error('presence down');
    });
    await freshProcess(await signedInStore());
    await new _SplashScreenState(appStartUpWiring())._init();
    spy.mockRestore();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/BottomBarScreen']);
    expect(registry.registeredNames()).toEqual(expect.arrayContaining(APP_SERVICES));
  });

  it.each([50_000, 0])('with an accept record %i ms old: the call opens connected, the accept is sent without ack, then the common data loads', async (ageMs) => {
    const store = await signedInStore();
    await freshProcess({ ...store, pending_call: { callData: { callUniqueId: 'c7', token: 'rtc', callerName: 'Ann' }, savedAt: localDateTimeText(Date.now() - ageMs), action: 'accept' } });
    const wiring = appStartUpWiring();
    const commonData = watchCommonData(wiring);
    await new _SplashScreenState(wiring)._init();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/CallScreen']);
    expect(registry.find(CallController).callState).toBe('connected');
    expect(appStorage().has('pending_call')).toBe(false);
    const { events } = (await control('socket')) as { events: { event: string; payload: Record<string, unknown>; ack: boolean }[] };
    // The call's id and what it shows, never the rest of the record (its RTC token).
    expect(events.map((e) => [e.event, e.payload, e.ack])).toEqual([['callAnswer', { callUniqueId: 'c7', callerName: 'Ann', isAccept: true }, false]]);
    // The call comes first: the settings and lists load once it is connected on screen.
    expect([commonData.startedOn, commonData.loads]).toEqual([[['/CallScreen', 'connected']], 1]);
    expect((await requests()).map((r) => r.path)).toEqual(expect.arrayContaining(['/api/v1/common/profile/get-profile', '/api/v1/auth/setting', '/api/v1/auth/get-all-languages', '/api/v1/common/profile/get-all-countries']));
    await registry.find(CallController).endCall('test over', { callSocket: false });
  });

  it.each([
    ['an audio call, full-screen intent granted', 'audio', true, [['microphone']], 0],
    ['callType "2", full-screen intent missing', '2', false, [['microphone'], ['camera']], 1],
  ])('a cold start with %s asks for what it needs', async (_name, callType, granted, asked, fullScreenRequests) => {
    await freshProcess({ ...(await signedInStore()), pending_call: { callData: { callUniqueId: 'c8', callType }, savedAt: localDateTimeText(Date.now()), action: 'accept' } });
    permissionControls.reset();
    callScreenControls.reset();
    callScreenControls.fullScreenIntent.granted = granted;
    await new _SplashScreenState(appStartUpWiring())._init();
    expect(permissionControls.requests).toEqual(asked);
    // The push set-up, the bridge's set-up and the pickup each check; a request follows only a check that says missing.
    const { checks, requests } = callScreenControls.fullScreenIntent;
    expect([checks, requests]).toEqual([3, 3 * fullScreenRequests]);
    await registry.find(CallController).endCall('test over', { callSocket: false });
  });

  it('a cold start with the microphone refused sends callDecline, drops the record and moves on to the main frame', async () => {
    await freshProcess({ ...(await signedInStore()), pending_call: { callData: { callUniqueId: 'c9', callType: 'audio' }, savedAt: localDateTimeText(Date.now()), action: 'accept' } });
    permissionControls.reset();
    permissionControls.set('microphone', 'denied');
    await new _SplashScreenState(appStartUpWiring())._init();
    const socketEvents = async () => ((await control('socket')) as { events: { event: string; payload: Record<string, unknown> }[] }).events.map((e) => [e.event, e.payload.callUniqueId]);
    for (let i = 0; i < 40 && (await socketEvents()).length === 0; i++) await new Promise((r) => setTimeout(r, 25));
    expect(await socketEvents()).toEqual([['callDecline', 'c9']]);
    expect([appStorage().has('pending_call'), navigator.stack.value.map((r) => r.name)]).toEqual([false, ['/BottomBarScreen']]);
    permissionControls.reset();
  });

  it.each([
    ['saved in the future', -60_000, false],
    ['stale', 51_000, false],
  ])('with a %s pending call: the record goes, the socket connects and the common data loads', async (_n, ageMs, ends) => {
    const store = await signedInStore();
    const since = Date.now();
    await freshProcess({ ...store, pending_call: { callData: { callUniqueId: 'c1' }, savedAt: new Date(Date.now() - ageMs).toISOString(), action: 'accept' } });
    const wiring = appStartUpWiring();
    const endAll = jest.spyOn(wiring.callScreen, 'endAllCalls');
    await new _SplashScreenState(wiring)._init();
    expect(appStorage().has('pending_call')).toBe(false);
    expect(endAll.mock.calls.length > 0).toBe(ends);
    expect(new Set((await requests()).map((r) => r.path))).toEqual(
      // The start-up's requests, the banner load of the main frame it opens, and the first heartbeat (no push token here, so no registration).
      new Set(['/api/v1/common/profile/get-profile', '/api/v1/auth/setting', '/api/v1/auth/get-all-languages', '/api/v1/common/profile/get-all-countries', '/api/v1/common/banner/get-banner', '/api/v1/host/device/heartbeat']),
    );
    const { connections } = (await control('socket')) as { connections: { token: string; connected: boolean; at: number }[] };
    expect(connections.filter((c) => c.token === store.token && c.connected && c.at >= since)).toHaveLength(1);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/BottomBarScreen']);
    expect(registry.isRegistered(CommonAudioPlayer)).toBe(true);
  });

  it('drops a stale pending call and starts normally', async () => {
    const old = new Date(Date.now() - 51_000).toISOString();
    await freshProcess({ pending_call: { callData: { callUniqueId: 'c1' }, savedAt: old } });
    await new _SplashScreenState(appStartUpWiring())._init();
    expect(appStorage().has('pending_call')).toBe(false);
    expect(navigator.currentRoute).toBe('/LoginScreen');
  });

  describe('a blocked host', () => {
    const blocked = { success: false, message: 'You have been blocked by the admin' };
    it.each([
      ['the seeded blocked host', 'blocked-host', null],
      ['a profile reply of 200 saying blocked', 'approved-host', 200],
      ['a profile reply of 403 saying blocked', 'approved-host', 403],
    ] as const)('%s stays on the blocked screen', async (_n, role, status) => {
      await freshProcess({ ...(await signedInStore()), token: seedAccount(role).token });
      for (const feature of FEATURES) feature.install?.();
      if (status !== null) await control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', status, body: blocked, times: 5 });
      const seen: string[] = [];
      const off = navigator.stack.listen((stack) => seen.push(stack.map((r) => r.name).join(',')));
      await new _SplashScreenState(appStartUpWiring())._init();
      await new Promise((r) => setTimeout(r, 100));
      off();
      expect(navigator.stack.value.map((r) => r.name)).toEqual(['/HostBlockedScreen']);
      expect(seen.slice(seen.indexOf('/HostBlockedScreen'))).toEqual(['/HostBlockedScreen']);
    });

    it('declines a call ringing on the system screen when she starts the app, and leaves only the blocked screen', async () => {
      const ringing = { callData: { callUniqueId: 'c5', callerName: 'Ann', callType: 'audio' }, savedAt: localDateTimeText(Date.now()) };
      await freshProcess({ ...(await signedInStore()), token: seedAccount('blocked-host').token, pending_call: ringing });
      for (const feature of FEATURES) feature.install?.();
      await new _SplashScreenState(appStartUpWiring())._init();
      await until(() => navigator.currentRoute === '/HostBlockedScreen' && registry.find(CallController).callState === 'ended', 'the blocked screen, the call ended');
      await new Promise((r) => setTimeout(r, 600));
      expect(navigator.stack.value.map((r) => r.name)).toEqual(['/HostBlockedScreen']);
      expect(appStorage().has('pending_call')).toBe(false);
      const { events } = (await control('socket')) as { events: { event: string; payload: Record<string, unknown> }[] };
      expect(events.map((e) => [e.event, e.payload.callUniqueId])).toEqual([['callDecline', 'c5']]);
    });
  });

  it('goes on to the login screen once the start-up bound passes, whatever is still loading', async () => {
    await freshProcess();
    for (const path of ['/api/v1/common/profile/get-profile', '/api/v1/auth/setting']) {
      await control('override', { method: 'GET', path, status: 200, body: { success: true, data: null }, times: 1, delayMs: 3_000 });
    }
    process.env.EXPO_PUBLIC_STARTUP_TIMEOUT_MS = '300';
    const began = Date.now();
    try {
      await new _SplashScreenState(appStartUpWiring())._init();
    } finally {
      delete process.env.EXPO_PUBLIC_STARTUP_TIMEOUT_MS;
    }
    expect(Date.now() - began).toBeLessThan(2_000);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/LoginScreen']);
  });

  it.each([
    ['before the start-up bound', null],
    ['after the start-up bound has passed', '300'],
  ])('a call found only after the profile fetch, %s, rings and the settings and lists still load', async (_n, bound) => {
    await freshProcess(await signedInStore());
    if (bound !== null) await control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', times: 1, delayMs: 1_000 });
    const wiring = appStartUpWiring();
    // An earlier test's start-up may still be loading in this process: only this start's load counts.
    const commonData = watchCommonData(wiring);
    const lookUp = wiring.findPendingCall;
    let looks = 0;
    // Nothing at the first look-up; the call arrives while the profile loads.
    wiring.findPendingCall = async () => (++looks === 2 ? { callUniqueId: 'c3', callerName: 'Ann', callType: 'audio' } : lookUp());
    if (bound !== null) process.env.EXPO_PUBLIC_STARTUP_TIMEOUT_MS = bound;
    try {
      await new _SplashScreenState(wiring)._init();
    } finally {
      delete process.env.EXPO_PUBLIC_STARTUP_TIMEOUT_MS;
    }
    try {
      await until(() => navigator.currentRoute === '/CallScreen' && registry.find(CallController).callState === 'ringing', 'the ringing call');
      await until(() => commonData.loads === 1, 'the settings and the lists');
      expect(commonData.startedOn).toEqual([['/CallScreen', 'ringing']]);
    } finally {
      await registry.find(CallController).endCall('test over', { callSocket: false });
    }
  });

  // Corrected: it put the conversation straight over the splash, the stranding it should have caught.
  it('leaves a conversation opened meanwhile over the main frame on top', async () => {
    await freshProcess(await signedInStore());
    const state = new _SplashScreenState(appStartUpWiring());
    const Frame = Object.assign(() => null, { routeName: '/BottomBarScreen' });
    const Chat = Object.assign(() => null, { routeName: '/ChatMessageScreen' });
    await appStorage().init();
    void navigator.offAll(Frame, {});
    void navigator.push(Chat, {});
    await state.goNextScreen();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/BottomBarScreen', '/ChatMessageScreen']);
  });

  it('opens the conversation of the chat push that started the app over the main frame, and back leads to the main frame', async () => {
    const store = await signedInStore();
    const hostId = String((store.user_data as Record<string, unknown>)._id);
    const chatId = `peer1_${hostId}`;
    await freshProcess({ ...store, chat_list_cache: [{ chatId }] });
    pushMessageControls.reset();
    await pushMessageControls.deliver({ messageId: 'chat-1', data: { type: 'chat', receiverId: hostId, chat: `{chatId: ${chatId}, title: Hi}` }, notification: { title: 'Ravi', body: 'Hello' } }, 'closed');
    await new _SplashScreenState(appStartUpWiring())._init();
    await until(() => navigator.currentRoute === '/ChatMessageScreen', 'the conversation');
    await new Promise((r) => setTimeout(r, 400));
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/BottomBarScreen', '/ChatMessageScreen']);
    navigator.back();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/BottomBarScreen']);
  });

  it('a return to the foreground during the push set-up leaves the accepted call to the cold start: one answer, connected', async () => {
    await freshProcess({ ...(await signedInStore()), pending_call: { callData: { callUniqueId: 'c6', token: 'rtc', callerName: 'Ann' }, savedAt: localDateTimeText(Date.now()), action: 'accept' } });
    callsFeature.install();
    const takeOver = jest.spyOn(CallController.prototype, 'takeOverCall');
    // The notification permission dialog pauses the app and resumes it.
    const ask = jest.spyOn(pushMessages, 'requestPermission').mockImplementation(async () => {
      lifecycleControls.set('paused');
      lifecycleControls.set('resumed');
      await new Promise((r) => setTimeout(r, 300));
      return 'authorized';
    });
    try {
      await new _SplashScreenState(appStartUpWiring())._init();
      await new Promise((r) => setTimeout(r, 200));
      const { events } = (await control('socket')) as { events: { event: string; payload: Record<string, unknown> }[] };
      expect([takeOver.mock.calls.length, events.map((e) => [e.event, e.payload.callUniqueId])]).toEqual([1, [['callAnswer', 'c6']]]);
      expect([registry.find(CallController).callState, navigator.stack.value.map((r) => r.name)]).toEqual(['connected', ['/CallScreen']]);
    } finally {
      ask.mockRestore();
      takeOver.mockRestore();
      await registry.find(CallController).endCall('test over', { callSocket: false });
    }
  });
});
