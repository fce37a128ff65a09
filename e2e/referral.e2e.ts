import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';

const app = new AppHarness();
useApp(app);

// The sign-up screen follows a link's toast by half a second.
const PAST_THE_SIGN_UP = 800;

const referralKeys = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('tivora.kv.') && k.includes('referral'))
        .map((k) => [k.slice(10), JSON.parse(localStorage.getItem(k)!)]),
    ),
  );

/** A link the running app is handed, as the browser hands one over. */
const arrive = (page: Page, path: string) =>
  page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);

test.describe('referral links in the browser', () => {
  test('opened signed out: the toast, then the sign-up screen, and the code kept for the profile', async () => {
    const { page } = await app.open({ path: '/refer?code=AB12' });
    await page.getByTestId('toast').getByText("Referral code 'AB12' applied!").waitFor();
    await page.getByTestId('sign-up-screen').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/LoginScreen', '/SignUpScreen']);
    await expect.poll(() => referralKeys(page)).toEqual({ pending_referral_code: 'AB12', backup_referral_code: 'AB12' });
  });

  test('a link that arrives on the sign-up code screen: the code is kept, no second sign-up, and the account is for the number the code went to', async () => {
    const number = '9123453210';
    const { page } = await app.open({ store: { host_rules_accepted: true }, fakeClock: true });
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('sign-up').click();
    await page.getByTestId('sign-up-screen').waitFor();
    await page.getByTestId('sign-up-phone').fill(number);
    await page.getByTestId('sign-up-email').fill('link.host@tivora.test');
    await page.getByTestId('sign-up-password').fill('secret1');
    await page.getByTestId('sign-up-confirm-password').fill('secret1');
    await page.getByTestId('terms-checkbox').click();
    await page.getByTestId('send-otp').click();
    await page.getByTestId('otp-screen').waitFor();
    await arrive(page, '/refer?code=EF56');
    await page.getByTestId('toast').getByText("Referral code 'EF56' applied!").waitFor();
    await page.clock.runFor(PAST_THE_SIGN_UP);
    expect(await appValue(page, '__a.routes()')).toEqual(['/SignUpScreen', '/OtpScreen']);
    await expect.poll(() => referralKeys(page)).toEqual({ pending_referral_code: 'EF56', backup_referral_code: 'EF56' });
    await page.getByTestId('otp-code').fill('123456');
    await page.getByTestId('create-profile-screen').waitFor();
    await expect
      .poll(async () => (await app.requests()).find((r) => r.path === '/api/v1/auth/login')?.body)
      .toMatchObject({ mobileNumber: number, countryCode: '+91' });
  });

  for (const path of ['/refer', '/refer?code=', '/x?code=Z9', '/refer?code=AB-12']) {
    test(`${path} changes nothing`, async () => {
      const { page } = await app.open({ path, fakeClock: true });
      await page.getByTestId('login-screen').waitFor();
      await page.clock.runFor(PAST_THE_SIGN_UP);
      expect(await appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
      expect(await referralKeys(page)).toEqual({});
      await expect(page.getByTestId('toast')).toHaveCount(0);
    });
  }

  test('a link that arrives while the app runs, signed in: the code with her own copy, no toast, the main frame stays', async () => {
    const { page } = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true }, fakeClock: true });
    await page.getByTestId('bottom-bar-screen').waitFor();
    await arrive(page, '/refer?code=CD34');
    await expect
      .poll(() => referralKeys(page))
      .toEqual({
        pending_referral_code: 'CD34',
        backup_referral_code: 'CD34',
        [`backup_referral_code_${seedAccount('approved-host').id}`]: 'CD34',
      });
    await page.clock.runFor(PAST_THE_SIGN_UP);
    expect(await appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen']);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});
