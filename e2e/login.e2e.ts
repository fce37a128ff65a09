import type { Page } from '@playwright/test';
import { seedAccount, type SeedRole } from '../sandbox/seed';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, isMediaLoad } from './support';

const app = new AppHarness();
useApp(app);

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

const stored = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('tivora.kv.')).map((k) => [k.slice(10), JSON.parse(localStorage.getItem(k)!)])));
const loginRequest = async () => (await app.requests()).find((r) => r.path === '/api/v1/auth/host-login');

test.describe('login in the browser', () => {
  const rows: [SeedRole, string][] = [
    ['wizard-user', 'create-profile-screen'],
    ['pending-host', 'pending-approval-screen'],
    ['rejected-host', 'pending-approval-screen'],
    ['blocked-host', 'host-blocked-screen'],
    ['approved-host', 'bottom-bar-screen'],
    ['agent', 'bottom-bar-screen'],
  ];
  const stores = new Set<SeedRole>(['approved-host', 'agent', 'blocked-host']);

  for (const [role, screen] of rows) {
    for (const by of ['phone', 'email'] as const) {
      test(`${role} by ${by} lands on ${screen}`, async () => {
        const { page } = await app.open();
        await logIn(page, role, by);
        await page.getByTestId(screen).waitFor();
        await expect.poll(async () => (await loginRequest())?.body).toMatchObject(by === 'email' ? { email: seedAccount(role).email } : { mobileNo: `+91${seedAccount(role).mobile}` });
        await expect
          .poll(async () => {
            const store = await stored(page);
            return { isLogin: store.isLogin === true, token: store.token };
          })
          .toEqual({ isLogin: stores.has(role), token: seedAccount(role).token });
        if (role === 'blocked-host') {
          // Put online, she would be sent calls: the blocked screen comes with no socket.
          // A socket would show at the sandbox, past the page's clock: real time for one that should not come.
          await page.waitForTimeout(300);
          expect((await app.socketRecord()).connections).toEqual([]);
        }
        // A reload keeps a stored session only.
        await page.reload();
        await page.getByTestId(stores.has(role) ? screen : 'login-screen').waitFor();
      });
    }
  }

  test('a country picked from the list changes the code a phone login sends', async () => {
    const { page } = await app.open();
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('country-button').click();
    await page.getByTestId('country-search').fill('lanka');
    await page.getByTestId('country-LK').click();
    await page.getByTestId('country-picker').waitFor({ state: 'detached' });
    await page.getByTestId('phone-input').fill('771234567');
    await page.getByTestId('password-input').fill('whatever1');
    await page.getByTestId('login-button').click();
    await expect.poll(async () => ((await loginRequest())?.body as Record<string, string> | undefined)?.mobileNo).toBe('+94771234567');
  });

  test('the host whose request was never sent stays on the login screen with a notice', async () => {
    const { page } = await app.open();
    await logIn(page, 'new-user', 'email');
    await page.getByText('Your host request has not been sent yet.').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
  });

  test('recordings mask the phone and password fields, and the e-mail is not masked', async () => {
    const { page } = await app.open();
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(async () => (await appValue<string[]>(page, '__a.analytics.masked')).sort()).toEqual(['login-password', 'login-phone']);
    await page.getByTestId('tab-email').click();
    await page.getByTestId('email-input').waitFor();
    await expect.poll(() => appValue(page, '__a.analytics.masked')).toEqual(['login-password']);
  });

  test("a wrong password shows the backend's message as an error toast", async () => {
    const { page } = await app.open();
    await logIn(page, 'approved-host', 'email', 'not-her-password');
    const toast = page.getByTestId('toast');
    await toast.getByText('Invalid credentials, please check and try again').waitFor();
    await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // The refusal is handled by now: the toast came with it.
    expect(Object.keys(await stored(page))).not.toContain('token');
  });
});

test.describe('sign-out in the browser', () => {
  async function signedInPage() {
    const opened = await app.open();
    await logIn(opened.page, 'approved-host', 'email');
    await opened.page.getByTestId('bottom-bar-screen').waitFor();
    return opened;
  }

  test('switches availability off, posts the marker, signs out of the platform and leaves only the login screen', async () => {
    const { page } = await signedInPage();
    const before = (await app.requests()).length;
    await appValue(page, '__a.signOut()');
    await page.getByText('Logged out successfully').waitFor();
    await expect
      .poll(async () => (await app.requests()).slice(before).filter((r) => !isMediaLoad(r)).map((r) => ({ method: r.method, path: r.path, body: r.body })))
      .toEqual([
        { method: 'PUT', path: '/api/v1/common/call-availability/update', body: { availableForAudioCall: false, availableForVideoCall: false } },
        { method: 'POST', path: '/api/v1/common/profile/save-fcm-token', body: { fcmToken: MARKER } },
      ]);
    await expect.poll(() => appValue(page, '__a.authSignOut.calls')).toEqual(['google', 'firebase']);
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
    await expect.poll(() => appValue(page, '__a.storeKeys()')).toEqual([]);
    await expect.poll(() => stored(page)).toEqual({});
    await expect.poll(async () => (await app.socketRecord()).connections.some((c) => c.connected), { message: 'the socket closed' }).toBe(false);
  });

  test('with both backend calls answering 500 it still ends on the login screen', async () => {
    const { page } = await signedInPage();
    for (const [method, path] of [['PUT', '/api/v1/common/call-availability/update'], ['POST', '/api/v1/common/profile/save-fcm-token']]) {
      await app.control('override', { method, path, status: 500, body: { success: false, message: 'Server down' }, times: 1 });
    }
    await appValue(page, '__a.signOut()');
    await page.getByText('Logged out successfully').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
    await expect.poll(() => appValue(page, '__a.storeKeys()')).toEqual([]);
  });

  test("after it, requests carry no token until the next login, then only the new host's", async () => {
    const { page } = await signedInPage();
    await appValue(page, '__a.signOut()');
    // The request is awaited in the page, so the sandbox has logged it by the time it answers.
    const lastAuth = async () => {
      await appValue(page, `__a.get(${JSON.stringify(`${app.url}/api/v1/auth/setting`)})`);
      return (await app.requests()).filter((r) => r.path === '/api/v1/auth/setting').slice(-1)[0].headers.authorization ?? null;
    };
    expect(await lastAuth()).toBeNull();
    await logIn(page, 'pending-host', 'phone');
    await page.getByTestId('pending-approval-screen').waitFor();
    expect(await lastAuth()).toBe(`Bearer ${seedAccount('pending-host').token}`);
    // The old host's holder went with the sign-out; the pending screen's own holds the new host.
    await expect.poll(() => appValue(page, '__a.profileUserId()'), { message: "the new host's profile holder" }).toBe(seedAccount('pending-host').id);
  });
});
