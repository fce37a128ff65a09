import { expect, expectForcedUpdateStays, test, useApp } from './fixtures';
import { AppHarness, appValue, atRest, isMediaLoad, seenTestIds, type RecordedRequest } from './support';

const app = new AppHarness();
useApp(app);

const APP_PACKAGE = process.env.EXPO_PUBLIC_APP_PACKAGE;
const START_UP_LISTS = ['/api/v1/auth/get-all-languages', '/api/v1/common/profile/get-all-countries'];

test.describe('start-up in the browser', () => {
  test('shows the splash, then the login screen as the only screen, after the start-up requests in order', async () => {
    // A fast start-up takes the splash away before a locator could see it: the page records it instead.
    const { page } = await app.open({ seen: ['splash-screen', 'login-screen'] });
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => seenTestIds(page)).toEqual(['splash-screen', 'login-screen']);
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
    await atRest(page, 'login-screen');

    // The lists may still be on their way when the screen is up.
    await expect.poll(async () => (await app.requests()).map((r) => r.path)).toEqual(expect.arrayContaining(START_UP_LISTS));
    const reqs = await app.requests();
    const paths = reqs.map((r) => r.path);
    expect(paths.slice(0, 2)).toEqual(['/api/v1/common/profile/get-profile', '/api/v1/auth/setting']);
    expect(new Set(paths.slice(2, 4))).toEqual(new Set(START_UP_LISTS));
    expect(reqs[0].headers.authorization).toBeUndefined();

    // Browser back does not bring the splash back.
    await page.goBack().catch(() => undefined);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  });

  test('goes to the main frame with a stored session and sends the package and token to the backend only', async () => {
    const store = await app.signedInStore();
    const { page } = await app.open({ store });
    await page.getByTestId('bottom-bar-screen').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen']);
    await atRest(page, 'bottom-bar-screen');
    const outside = await appValue<{ isSuccess: boolean }>(page, `__a.get(location.origin + '/outside/countries/api/v0.1/countries/states')`);
    const backendOf = (reqs: RecordedRequest[]) => reqs.filter((r) => r.path.startsWith('/api/') && !isMediaLoad(r));
    await expect.poll(async () => backendOf(await app.requests()).length).toBeGreaterThanOrEqual(4);
    const reqs = await app.requests();
    const backend = backendOf(reqs);
    for (const r of backend) {
      expect(r.headers['x-app-package']).toBe(APP_PACKAGE);
      expect(r.headers.authorization).toBe(`Bearer ${store.token}`);
    }
    const outsideReq = reqs.find((r) => r.path.startsWith('/outside/countries/'));
    expect(outside).toBeDefined();
    expect(outsideReq).toBeDefined();
    expect(outsideReq?.headers['x-app-package']).toBeUndefined();
    expect(outsideReq?.headers.authorization).toBeUndefined();
  });

  test('stays on the splash under a forced update dialog that cannot be dismissed', async () => {
    const settings = (await (await fetch(`${app.url}/api/v1/auth/setting`)).json()) as { data: Record<string, unknown> };
    const { page } = await app.open();
    // open() resets the sandbox, so the override goes in before a reload.
    await app.control('override', { method: 'GET', path: '/api/v1/auth/setting', status: 200, body: { success: true, message: 'ok', data: { ...settings.data, hostMinVersionCode: 99 } }, times: 5 });
    await page.reload();
    await expectForcedUpdateStays(page);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });

  test('reaches the login screen with the store open and the services registered when the wake lock throws', async () => {
    const { page } = await app.open({ faults: ['wakeLock', 'systemUi'] });
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => appValue(page, '__a.storeOpen()')).toBe(true);
    expect(await appValue(page, '__a.wakeLock.active')).toBe(false);
    await expect
      .poll(() => appValue<string[]>(page, '__a.registered()'))
      .toEqual(expect.arrayContaining(['DeepLinkService', 'AuthController', 'CallController', 'ChatService', 'CoinController', 'HostPresenceService']));
  });

  test('writes one log header per start, oldest first, and names screens for the analytics', async () => {
    const { page } = await app.open();
    await page.getByTestId('login-screen').waitFor();
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    const stampsOf = async () => [...(await appValue<string>(page, `__a.files.read('app_logs.txt')`)).matchAll(/🆕 NEW SESSION STARTED AT: (\S+)/g)].map((m) => m[1]);
    // The third start's header may still be on its way to the file.
    await expect.poll(async () => (await stampsOf()).length).toBe(3);
    const stamps = await stampsOf();
    expect(stamps).toHaveLength(3);
    expect([...stamps].sort()).toEqual(stamps);
    await expect
      .poll(async () => (await appValue<{ kind: string; value: string }[]>(page, '__a.analytics.calls')).filter((c) => c.kind === 'screen').map((c) => c.value))
      .toEqual(['LoginScreen']);
  });
});
