import type { Page } from '@playwright/test';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, seededSession } from './support';
import { seedAccount } from '../sandbox/seed';

const app = new AppHarness();
useApp(app);

const approved = seedAccount('approved-host');
const PROFILE = '/api/v1/common/profile/get-profile';
const COUNTRIES = '/api/v1/common/profile/get-all-countries';
const STRIKE_STATUS = '/api/v1/host/strike/status';

const requestsTo = async (path: string) => (await app.requests()).filter((r) => r.path === path);

/** The approved host's start-up, with the profile fetch answered by `reply` from the reload on. */
async function startWithProfile(reply: (profile: Record<string, unknown>) => { status: number; body: unknown }, options: { fakeClock?: boolean } = {}): Promise<{ page: Page }> {
  // Rules accepted: these tests are about the profile's session rules, not the rules dialog.
  const store: Record<string, unknown> = { ...(await seededSession(app, approved.token)), host_rules_accepted: true };
  const { page } = await app.open({ store, fakeClock: options.fakeClock });
  await page.getByTestId('bottom-bar-screen').waitFor();
  // The main frame asks for the strike status just after it shows: that
  // request is the first load's, and must land before the reset, not among
  // the reload's.
  await expect.poll(async () => (await requestsTo(STRIKE_STATUS)).length, { message: "the first load's strike status" }).toBe(1);
  // open() resets the sandbox, so the override goes in before a reload.
  await app.control('reset', {});
  const { status, body } = reply(store.user_data as Record<string, unknown>);
  await app.control('override', { method: 'GET', path: PROFILE, status, body, times: 5 });
  await page.reload();
  return { page };
}

const onAnotherDevice = (p: Record<string, unknown>) => ({ status: 200, body: { success: true, message: 'ok', data: { ...p, identity: 'another-phone' } } });

test.describe('the profile fetch at start-up', () => {
  test('keeps a host whose 2xx profile reply says blocked on the one blocked screen', async () => {
    const { page } = await startWithProfile(() => ({ status: 200, body: { success: true, message: 'You have been blocked by the admin' } }), { fakeClock: true });
    await page.getByTestId('host-blocked-screen').waitFor();
    await expect.poll(async () => (await requestsTo(COUNTRIES)).length, { message: 'the start-up lists' }).toBeGreaterThan(0);
    // The rest of the start-up would have moved on by now.
    await page.clock.runFor(1_000);
    expect(await appValue(page, '__a.routes()')).toEqual(['/HostBlockedScreen']);
    await expect.poll(async () => (await requestsTo(STRIKE_STATUS)).length).toBe(1);
  });

  for (const [name, reply, toast] of [
    ['logged in on another device', onAnotherDevice, 'Your account was logged in on another device'],
    ['whose account was deleted', () => ({ status: 404, body: { success: false, message: 'User or host does not exist' } }), 'Logged out successfully'],
  ] as const) {
    test(`signs a host ${name} out to the login screen, with an empty store`, async () => {
      const { page } = await startWithProfile(reply);
      await page.getByTestId('login-screen').waitFor();
      await page.getByText(toast).waitFor();
      await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
      await expect.poll(async () => (await appValue<string[]>(page, '__a.storeKeys()')).filter((k) => ['isLogin', 'token', 'user_data'].includes(k))).toEqual([]);
    });
  }

  test('drops the socket of a host logged in on another device', async () => {
    const { page } = await startWithProfile(onAnotherDevice);
    await page.getByTestId('login-screen').waitFor();
    await expect
      .poll(async () => {
        const { connections } = await app.socketRecord();
        return connections.length > 0 && connections.every((c) => !c.connected);
      }, { message: 'the app socket to close' })
      .toBe(true);
  });

  test('keeps a user who is not a host signed in at start-up, with one profile request and no push-token save', async () => {
    const { page } = await startWithProfile((p) => ({ status: 200, body: { success: true, message: 'ok', data: { ...p, isHost: false } } }), { fakeClock: true });
    await expect.poll(async () => (await requestsTo(COUNTRIES)).length, { message: 'the start-up lists' }).toBeGreaterThan(0);
    await page.getByTestId('bottom-bar-screen').waitFor();
    // Time for a sign-out or a second fetch that should not come.
    await page.clock.runFor(500);
    expect(await appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen']);
    expect(await appValue<string[]>(page, '__a.storeKeys()')).toContain('user_data');
    expect(await requestsTo(PROFILE)).toHaveLength(1);
    expect(await requestsTo('/api/v1/common/profile/save-fcm-token')).toHaveLength(0);
  });
});
