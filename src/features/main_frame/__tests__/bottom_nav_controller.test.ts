/** @jest-environment node */
import { startSandbox } from '../../../../sandbox/server';
import { seedAccount } from '../../../../sandbox/seed';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { log } from '../../../core/logger';
import { ManualClock } from '../../../test_support/manual_clock';
import { AppStorage, appStorage } from '../../../services/store/app_storage';
import { AppApi } from '../../../services/api/app_api';
import { Setting, setting } from '../../../services/settings/setting';
import { SettingsModel } from '../../../services/settings/settings_model';
import { SocketService } from '../../../services/socket/socket_service';
import { StoreKeys } from '../../../services/store/store_keys';
import { linkFirstUseViews } from '../../../app/after_login';
import { AppUpdateChecker } from '../../update_check/app_update_checker';
import { AuthController, linkLogin, loginFeature } from '../../login';
import { appLoginLinks } from '../../../app/login_links';
import { ProfileController } from '../../profile';
import { HomeController } from '../../home';
import { BottomBarScreen, BottomNavController } from '..';
import { until } from '../../../test_support/until';

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
type Req = { method: string; path: string; query: Record<string, string> };
let sandbox: Sandbox;
let clock: ManualClock;
const host = seedAccount('approved-host');

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${sandbox.url}/__sandbox/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}
const requests = async () => ((await control('requests')) as Req[]).filter((r) => r.path.startsWith('/api/'));
const paths = async () => (await requests()).map((r) => r.path);
const routes = () => navigator.stack.value.map((r) => r.name);

/** A signed-in process with the main frame as the only screen and its controller on a manual clock. */
async function mainFrame(store: Record<string, unknown> = {}): Promise<BottomNavController> {
  registry.tryFind(SocketService)?.disconnect();
  registry.reset();
  linkFirstUseViews();
  // As the app wires the login: sign-outs here end on its screen.
  linkLogin(appLoginLinks());
  loginFeature.install?.();
  await appStorage().init();
  await appStorage().clearAll();
  const profile = (await (await fetch(`${sandbox.url}/api/v1/common/profile/get-profile`, { headers: { Authorization: `Bearer ${host.token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' } })).json()) as { data: Record<string, unknown> };
  for (const [k, v] of Object.entries({ isLogin: true, token: host.token, user_data: { ...profile.data, identity: '' }, ...store })) await appStorage().save(k, v as never);
  setting().current.value = SettingsModel.fromJson({ hostMinVersionCode: 1, hostLatestVersionCode: 1 });
  registry.put(AuthController, () => new AuthController(), { permanent: true });
  // As at start-up: the profile holder that does not fetch is already there.
  registry.put(ProfileController, () => new ProfileController({ callFetchUserApi: false }));
  navigator.setRoot(() => null);
  void navigator.offAll(BottomBarScreen, {});
  const controller = registry.put(BottomNavController, new BottomNavController(clock));
  await control('reset', {});
  return controller;
}

beforeAll(async () => {
  log.setSilent(true);
  sandbox = await startSandbox({ port: 0, quiet: true });
  process.env.EXPO_PUBLIC_API_URL = `${sandbox.url}/api/v1/`;
});
afterAll(async () => {
  registry.tryFind(SocketService)?.disconnect();
  await sandbox.close();
});
beforeEach(() => {
  clock = new ManualClock();
  registry.tryFind(SocketService)?.disconnect();
  for (const type of [AppStorage, AppApi, Setting, AppUpdateChecker, SocketService]) registry.delete(type, { force: true });
});

describe('changePage', () => {
  it('Home, every tap a repeat included: the socket connects and both task lists are asked for', async () => {
    const nav = await mainFrame();
    nav.changePage(0);
    await until(async () => (await paths()).filter((p) => p.startsWith('/api/v1/common/task/')).length === 2, 'the first two task requests');
    nav.changePage(0);
    await until(async () => (await paths()).filter((p) => p.startsWith('/api/v1/common/task/')).length === 4, 'the repeat tap');
    const tasks = (await requests()).filter((r) => r.path.startsWith('/api/v1/common/task/'));
    expect(tasks.map((r) => r.path).sort()).toEqual(['/api/v1/common/task/get-all', '/api/v1/common/task/get-all', '/api/v1/common/task/weekly-tasks', '/api/v1/common/task/weekly-tasks']);
    expect(tasks.filter((r) => r.path.endsWith('weekly-tasks')).map((r) => r.query)).toEqual([{ page: '1', limit: '10' }, { page: '1', limit: '10' }]);
    await until(() => registry.find(SocketService).isConnected, 'the socket');
    const home = registry.find(HomeController);
    await until(() => home.taskBonusList.value.length > 0 && home.weeklyTaskList.value.length > 0, 'the lists');
    expect([nav.previousIndex.value, nav.currentIndex.value]).toEqual([0, 0]);
  });

  it('Chats asks for nothing; Profile refreshes quietly and keeps an approved host in', async () => {
    const nav = await mainFrame();
    const profile = registry.find(ProfileController);
    profile.isLoading.value = false;
    const loading: boolean[] = [];
    profile.isLoading.listen((v) => loading.push(v));
    nav.changePage(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(await paths()).toEqual([]);
    nav.changePage(2);
    await until(async () => (await paths()).includes('/api/v1/common/profile/get-profile'), 'the profile refresh');
    await until(() => appStorage().read(StoreKeys.userData) !== null, 'the profile stored');
    expect(loading).toEqual([]);
    expect(routes()).toEqual(['/BottomBarScreen']);
    expect([nav.previousIndex.value, nav.currentIndex.value]).toEqual([1, 2]);
  });

  it('Profile signs out an account that is not a host', async () => {
    const nav = await mainFrame();
    await control('account', { token: host.token, fields: { isHost: false } });
    nav.changePage(2);
    await until(() => navigator.currentRoute === '/LoginScreen', 'the login screen');
    expect(routes()).toEqual(['/LoginScreen']);
    expect(appStorage().has(StoreKeys.isLogin)).toBe(false);
    expect(registry.isRegistered(BottomNavController)).toBe(false);
  });

  it('the reel feed index pushes the feed over the frame and keeps the page shown beneath it', async () => {
    const nav = await mainFrame();
    nav.changePage(1);
    nav.changePage(4);
    await until(() => navigator.currentRoute === '/ReelsPage', 'the reel feed');
    expect(routes()).toEqual(['/BottomBarScreen', '/ReelsPage']);
    expect(nav.currentIndex.value).toBe(1);
    // The feed downloads its first video a moment after it loads: that request
    // is this test's, and must not land among the next test's.
    await until(async () => (await paths()).some((p) => p.startsWith('/api/v1/uploads/reels/')), "the first reel's video");
  });
});

describe('back key', () => {
  // Each step: a tap on a page or a back press, and what back answered (true: the frame may close).
  it.each([
    ['Chats, back, back, back', [1, 'back', 'back', 'back'], [false, true, true], 0, true],
    ['Home: back, then Chats, then back', ['back', 1, 'back'], [true, false], 0, false],
    ['Profile, back', [2, 'back'], [false], 0, false],
    ['Home: back, back', ['back', 'back'], [true, true], 0, true],
  ] as const)('%s', async (_n, steps, answers, index, armed) => {
    const nav = await mainFrame();
    const got: boolean[] = [];
    for (const step of steps) {
      if (step === 'back') got.push(await nav.onWillPop());
      else nav.changePage(step);
    }
    expect(got).toEqual(answers);
    expect([nav.currentIndex.value, nav.exitArmed.value]).toEqual([index, armed]);
  });

  it('back from Chats returns Home without reloading the tasks', async () => {
    const nav = await mainFrame();
    nav.changePage(1);
    await nav.onWillPop();
    await new Promise((r) => setTimeout(r, 50));
    expect((await paths()).filter((p) => p.startsWith('/api/v1/common/task/'))).toEqual([]);
    expect(nav.mayClose).toBe(false);
  });
});

describe('entry checks', () => {
  const statusOverride = (isBlocked: boolean) =>
    control('override', { method: 'GET', path: '/api/v1/host/strike/status', status: 200, body: { success: true, message: 'ok', data: { status: { strikes: 3, isBlocked }, rules: [] } }, times: 1 });

  it('after the first turn: the strike status, then the rules 300 ms after it answered, then the update check', async () => {
    const nav = await mainFrame();
    nav.startEntryChecks();
    expect(await paths()).toEqual([]);
    clock.advance(0);
    await until(async () => (await paths()).includes('/api/v1/host/strike/status'), 'the strike status');
    // The rules' timer is set once the status has answered; a fixed wait raced a busy machine.
    await until(() => clock.pending === 1, 'the rules timer');
    expect(navigator.isDialogOpen).toBe(false);
    clock.advance(299);
    expect(navigator.isDialogOpen).toBe(false);
    clock.advance(1);
    expect(routes()).toEqual(['/BottomBarScreen', '/dialog']);
    expect(nav.updateChecked).toBe(true);
  });

  it('a blocked status pushes the blocked screen over the frame, and the rules still open over it', async () => {
    const nav = await mainFrame();
    await statusOverride(true);
    nav.startEntryChecks();
    clock.advance(0);
    await until(() => navigator.currentRoute === '/HostBlockedScreen', 'the blocked screen');
    await until(() => clock.pending === 1, 'the rules timer');
    clock.advance(300);
    expect(routes()).toEqual(['/BottomBarScreen', '/HostBlockedScreen', '/dialog']);
  });

  it('does not cover a screen pushed over the frame meanwhile (a call): the rules wait until it has gone', async () => {
    const nav = await mainFrame();
    function CallScreen() {
      return null;
    }
    CallScreen.routeName = '/CallScreen';
    expect(nav.checkAndShowHostRules()).toBe(true);
    void navigator.push(CallScreen, {});
    clock.advance(300);
    expect(routes()).toEqual(['/BottomBarScreen', '/CallScreen']);
    expect(nav.checkAndShowHostRules()).toBe(false);
    navigator.back();
    expect(routes()).toEqual(['/BottomBarScreen', '/dialog']);
  });

  it.each([
    ['not blocked', () => statusOverride(false)],
    ['a failed status request', () => control('override', { method: 'GET', path: '/api/v1/host/strike/status', status: 500, body: { message: 'down' }, times: 1 })],
    ['a status without its keys', () => control('override', { method: 'GET', path: '/api/v1/host/strike/status', status: 200, body: { success: true, data: 'blocked' }, times: 1 })],
  ])('%s leaves the host in the main frame', async (_n, reply) => {
    const nav = await mainFrame();
    await reply();
    await nav.checkIsBlocked();
    expect(routes()).toEqual(['/BottomBarScreen']);
  });

  it('with the rules accepted no dialog opens; the update check runs once per controller', async () => {
    const nav = await mainFrame({ [StoreKeys.hostRulesAccepted]: true });
    const check = jest.spyOn(AppUpdateChecker.prototype, 'checkAndShowUpdateDialog');
    nav.startEntryChecks();
    nav.startEntryChecks();
    clock.advance(0);
    await until(() => nav.updateChecked, 'the update check');
    await nav.checkAppUpdate();
    clock.advance(1000);
    expect(check).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/BottomBarScreen']);
    expect((await paths()).filter((p) => p === '/api/v1/host/strike/status')).toHaveLength(1);
    check.mockRestore();
  });

  it('the tick and the accept step are the rules dialog\'s own: accepting stores the key and closes it', async () => {
    const nav = await mainFrame();
    expect(nav.checkAndShowHostRules()).toBe(true);
    clock.advance(300);
    nav.toggle(true);
    nav.toggle(null);
    expect(nav.rulesChecked.value).toBe(false);
    nav.toggle(true);
    await nav.acceptRules();
    expect(appStorage().read(StoreKeys.hostRulesAccepted)).toBe(true);
    expect(routes()).toEqual(['/BottomBarScreen']);
  });
});
