import type { Page } from 'playwright-core';
import { seedAccount, type SeedRole } from '../sandbox/seed';
import { AppHarness, appValue, isMediaLoad, until } from './support';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const MARKER = 'vuyzslpobdsnfyqjcvnegfvszb';

async function logIn(page: Page, role: SeedRole, by: 'phone' | 'email', password = seedAccount(role).password): Promise<void> {
  const account = seedAccount(role);
  await page.getByTestId('login-screen').waitFor();
  if (by === 'email') {
    await page.getByTestId('tab-email').click();
    await page.getByTestId('email-input').fill(account.email);
  } else {
    await page.getByTestId('phone-input').fill(account.mobile);
  }
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('login-button').click();
}

const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('tivora.kv.')).map((k) => [k.slice(10), JSON.parse(localStorage.getItem(k)!)])));

describe('login in the browser', () => {
  const rows: [SeedRole, string][] = [
    ['wizard-user', 'create-profile-screen'],
    ['pending-host', 'pending-approval-screen'],
    ['rejected-host', 'pending-approval-screen'],
    ['blocked-host', 'host-blocked-screen'],
    ['approved-host', 'bottom-bar-screen'],
    ['agent', 'bottom-bar-screen'],
  ];
  const stores = new Set<SeedRole>(['approved-host', 'agent', 'blocked-host']);

  it.each(rows.flatMap(([role, screen]) => (['phone', 'email'] as const).map((by) => [role, by, screen] as const)))(
    '%s by %s lands on %s',
    async (role, by, screen) => {
      const { page, context } = await app.open();
      await logIn(page, role, by);
      await page.getByTestId(screen).waitFor();
      const body = (await app.requests()).find((r) => r.path === '/api/v1/auth/host-login')?.body as Record<string, string>;
      expect(body).toMatchObject(by === 'email' ? { email: seedAccount(role).email } : { mobileNo: `+91${seedAccount(role).mobile}` });
      const store = await stored(page);
      expect(store.isLogin === true).toBe(stores.has(role));
      expect(store.token).toBe(seedAccount(role).token);
      // A reload keeps a stored session only.
      await page.reload();
      await page.getByTestId(stores.has(role) ? screen : 'login-screen').waitFor();
      await context.close();
    },
  );

  it('a country picked from the list changes the code a phone login sends', async () => {
    const { page, context } = await app.open();
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('country-button').click();
    await page.getByTestId('country-search').fill('lanka');
    await page.getByTestId('country-LK').click();
    await page.getByTestId('country-picker').waitFor({ state: 'detached' });
    await page.getByTestId('phone-input').fill('771234567');
    await page.getByTestId('password-input').fill('whatever1');
    await page.getByTestId('login-button').click();
    const login = await until(
      async () => (await app.requests()).find((r) => r.path === '/api/v1/auth/host-login'),
      (r) => r !== undefined,
      'the login request',
    );
    expect((login?.body as Record<string, string>).mobileNo).toBe('+94771234567');
    await context.close();
  });

  it('the host whose request was never sent stays on the login screen with a notice', async () => {
    const { page, context } = await app.open();
    await logIn(page, 'new-user', 'email');
    await page.getByText('Your host request has not been sent yet.').waitFor();
    expect(await appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
    await context.close();
  });

  it('recordings mask the phone and password fields, and the e-mail is not masked', async () => {
    const { page, context } = await app.open();
    await page.getByTestId('login-screen').waitFor();
    expect((await appValue<string[]>(page, '__a.analytics.masked')).sort()).toEqual(['login-password', 'login-phone']);
    await page.getByTestId('tab-email').click();
    await page.getByTestId('email-input').waitFor();
    expect(await appValue(page, '__a.analytics.masked')).toEqual(['login-password']);
    await context.close();
  });

  it("a wrong password shows the backend's message as an error toast", async () => {
    const { page, context } = await app.open();
    await logIn(page, 'approved-host', 'email', 'not-her-password');
    const toast = page.getByTestId('toast');
    await toast.getByText('Invalid credentials, please check and try again').waitFor();
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
    expect(Object.keys(await stored(page))).not.toContain('token');
    await context.close();
  });
});

describe('sign-out in the browser', () => {
  async function signedInPage() {
    const opened = await app.open();
    await logIn(opened.page, 'approved-host', 'email');
    await opened.page.getByTestId('bottom-bar-screen').waitFor();
    return opened;
  }

  it('switches availability off, posts the marker, signs out of the platform and leaves only the login screen', async () => {
    const { page, context } = await signedInPage();
    const before = (await app.requests()).length;
    await appValue(page, '__a.signOut()');
    await page.getByText('Logged out successfully').waitFor();
    const calls = (await app.requests()).slice(before).filter((r) => !isMediaLoad(r)).map((r) => ({ method: r.method, path: r.path, body: r.body }));
    expect(calls).toEqual([
      { method: 'PUT', path: '/api/v1/common/call-availability/update', body: { availableForAudioCall: false, availableForVideoCall: false } },
      { method: 'POST', path: '/api/v1/common/profile/save-fcm-token', body: { fcmToken: MARKER } },
    ]);
    expect(await appValue(page, '__a.authSignOut.calls')).toEqual(['google', 'firebase']);
    expect(await appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
    expect(await appValue(page, '__a.storeKeys()')).toEqual([]);
    expect(await stored(page)).toEqual({});
    await until(() => app.control('socket') as Promise<{ connections: { connected: boolean }[] }>, (s) => !s.connections.some((c) => c.connected), 'the socket closed');
    await context.close();
  });

  it('with both backend calls answering 500 it still ends on the login screen', async () => {
    const { page, context } = await signedInPage();
    for (const [method, path] of [['PUT', '/api/v1/common/call-availability/update'], ['POST', '/api/v1/common/profile/save-fcm-token']]) {
      await app.control('override', { method, path, status: 500, body: { success: false, message: 'Server down' }, times: 1 });
    }
    await appValue(page, '__a.signOut()');
    await page.getByText('Logged out successfully').waitFor();
    expect(await appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
    expect(await appValue(page, '__a.storeKeys()')).toEqual([]);
    await context.close();
  });

  it('after it, requests carry no token until the next login, then only the new host\'s', async () => {
    const { page, context } = await signedInPage();
    await appValue(page, '__a.signOut()');
    const lastAuth = async () => {
      await appValue(page, `__a.get(${JSON.stringify(`${app.url}/api/v1/auth/setting`)})`);
      return (await app.requests()).filter((r) => r.path === '/api/v1/auth/setting').slice(-1)[0].headers.authorization ?? null;
    };
    expect(await lastAuth()).toBeNull();
    await logIn(page, 'pending-host', 'phone');
    await page.getByTestId('pending-approval-screen').waitFor();
    expect(await lastAuth()).toBe(`Bearer ${seedAccount('pending-host').token}`);
    // The old host's holder went with the sign-out; the pending screen's own holds the new host.
    await until(() => appValue(page, '__a.profileUserId()'), (id) => id === seedAccount('pending-host').id, "the new host's profile holder");
    await context.close();
  });
});
