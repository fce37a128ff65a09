import type { Page } from 'playwright-core';
import { AppHarness, appValue, seededSession, until } from './support';
import { seedAccount } from '../sandbox/seed';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const approved = seedAccount('approved-host');
const PROFILE = '/api/v1/common/profile/get-profile';

interface SocketRecord {
  connections: { token: string; connected: boolean }[];
}
const socketRecord = async () => (await app.control('socket')) as SocketRecord;

/** The approved host's start-up, with the profile fetch answered by `reply` from the first load on. */
async function startWithProfile(reply: (profile: Record<string, unknown>) => { status: number; body: unknown }): Promise<{ page: Page; close: () => Promise<void> }> {
  // An earlier test's override must not answer the seeding.
  await app.control('reset', {});
  // Rules accepted: these tests are about the profile's session rules, not the rules dialog.
  const store: Record<string, unknown> = { ...(await seededSession(app, approved.token)), host_rules_accepted: true };
  const { page, context } = await app.open({ store });
  await page.getByTestId('bottom-bar-screen').waitFor();
  // open() resets the sandbox, so the override goes in before a reload.
  await app.control('reset', {});
  const { status, body } = reply(store.user_data as Record<string, unknown>);
  await app.control('override', { method: 'GET', path: PROFILE, status, body, times: 5 });
  await page.reload();
  return { page, close: () => context.close() };
}

describe('the profile fetch at start-up', () => {
  it('keeps a host whose 2xx profile reply says blocked on the one blocked screen', async () => {
    const { page, close } = await startWithProfile(() => ({ status: 200, body: { success: true, message: 'You have been blocked by the admin' } }));
    await page.getByTestId('host-blocked-screen').waitFor();
    await until(() => app.requests(), (reqs) => reqs.some((r) => r.path === '/api/v1/common/profile/get-all-countries'), 'the start-up lists');
    await page.waitForTimeout(1_000);
    expect(await appValue(page, '__a.routes()')).toEqual(['/HostBlockedScreen']);
    expect((await app.requests()).filter((r) => r.path === '/api/v1/host/strike/status')).toHaveLength(1);
    await close();
  });

  it.each([
    ['logged in on another device', (p: Record<string, unknown>) => ({ status: 200, body: { success: true, message: 'ok', data: { ...p, identity: 'another-phone' } } }), 'Your account was logged in on another device'],
    ['whose account was deleted', () => ({ status: 404, body: { success: false, message: 'User or host does not exist' } }), 'Logged out successfully'],
  ])('signs a host %s out to the login screen, with an empty store', async (_n, reply, toast) => {
    const { page, close } = await startWithProfile(reply);
    await page.getByTestId('login-screen').waitFor();
    await page.getByText(toast).waitFor();
    expect(await appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
    const keys = await appValue<string[]>(page, '__a.storeKeys()');
    for (const key of ['isLogin', 'token', 'user_data']) expect(keys).not.toContain(key);
    await close();
  });

  it('drops the socket of a host logged in on another device', async () => {
    const { page, close } = await startWithProfile((p) => ({ status: 200, body: { success: true, message: 'ok', data: { ...p, identity: 'another-phone' } } }));
    await page.getByTestId('login-screen').waitFor();
    await until(socketRecord, (s) => s.connections.length > 0 && s.connections.every((c) => !c.connected), 'the app socket to close');
    await close();
  });

  it('keeps a user who is not a host signed in at start-up, with one profile request and no push-token save', async () => {
    const { page, close } = await startWithProfile((p) => ({ status: 200, body: { success: true, message: 'ok', data: { ...p, isHost: false } } }));
    await until(() => app.requests(), (r) => r.some((q) => q.path === '/api/v1/common/profile/get-all-countries'), 'the start-up lists');
    await page.getByTestId('bottom-bar-screen').waitFor();
    await page.waitForTimeout(500);
    expect(await appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen']);
    expect(await appValue<string[]>(page, '__a.storeKeys()')).toContain('user_data');
    const later = await app.requests();
    expect(later.filter((q) => q.path === PROFILE)).toHaveLength(1);
    expect(later.filter((q) => q.path === '/api/v1/common/profile/save-fcm-token')).toHaveLength(0);
    await close();
  });
});
