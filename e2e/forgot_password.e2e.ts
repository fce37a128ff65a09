import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expectedSmsKey } from '../sandbox/outside/sms_routes';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';

const app = new AppHarness();
useApp(app);

const approved = seedAccount('approved-host');
const routes = (page: Page) => appValue<string[]>(page, '__a.routes()');
const masked = (page: Page) => appValue<string[]>(page, '__a.analytics.masked');

async function throughTheCode(page: Page, number: string): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('forgot-password').click();
  await page.getByTestId('forgot-password-screen').waitFor();
  await page.getByTestId('forgot-phone').fill(number);
  await page.getByTestId('forgot-send-otp').click();
  await page.getByTestId('forgot-otp-screen').waitFor();
  await page.getByText(`Code sent to +91${number}`).waitFor();
  await page.getByTestId('forgot-otp-code').fill('123456');
  await page.getByTestId('change-password-screen').waitFor();
}

async function submit(page: Page, password: string, confirmation = password): Promise<void> {
  await page.getByTestId('new-password').fill(password);
  await page.getByTestId('confirm-new-password').fill(confirmation);
  await page.getByTestId('change-password-submit').click();
}

test.describe('the forgotten password in the browser', () => {
  test('send, check, change with the exact body; then the login is the only screen, and the new password logs in', async () => {
    const { page } = await app.open({ store: { host_rules_accepted: true } });
    const historyAtStart = await page.evaluate(() => history.length);
    await throughTheCode(page, approved.mobile);
    // The screens under it (the login, the number) stay mounted, masked as well.
    await expect.poll(async () => (await masked(page)).sort()).toEqual(['confirm-new-password', 'forgot-phone', 'login-password', 'login-phone', 'new-password']);
    await submit(page, ' newpass1 ');
    await page.getByTestId('toast').getByText('Password changed successfully').waitFor();
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => routes(page)).toEqual(['/LoginScreen']);

    const sessionId = ((await app.control('sms')) as { sessions: { sessionId: string }[] }).sessions[0].sessionId;
    const calls = async () => (await app.requests()).filter((r) => /outside\/sms|change-password/.test(r.path)).map((r) => ({ call: `${r.method} ${r.path}`, body: r.body }));
    await expect
      .poll(async () => (await calls()).map((c) => c.call))
      .toEqual([
        `GET /outside/sms/API/V1/${expectedSmsKey()}/SMS/91${approved.mobile}/AUTOGEN/TIVORA%20OTP`,
        `GET /outside/sms/API/V1/${expectedSmsKey()}/SMS/VERIFY/${sessionId}/123456`,
        'POST /api/v1/auth/change-password',
      ]);
    expect((await calls())[2].body).toEqual({ mobileNo: approved.mobile, password: ' newpass1 ' });

    // The flow left no history entries behind, so the browser's back has none of its screens to return to.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(historyAtStart);

    await page.getByTestId('phone-input').fill(approved.mobile);
    await page.getByTestId('password-input').fill(' newpass1 ');
    await page.getByTestId('login-button').click();
    await page.getByTestId('bottom-bar-screen').waitFor();
  });

  test('a refused change is shown as refused and the screen stays', async () => {
    const { page } = await app.open();
    await throughTheCode(page, '9000000000');
    await submit(page, 'newpass1');
    const toast = page.getByTestId('toast').filter({ hasText: 'User not found' });
    await toast.waitFor();
    await expect(toast).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect.poll(() => routes(page)).toEqual(['/LoginScreen', '/ForgotPasswordScreen', '/ChangePasswordScreen']);
  });

  test('a wrong code says "Invalid OTP" and stays; the number and the code are masked', async () => {
    const { page } = await app.open();
    await page.getByTestId('forgot-password').click();
    await page.getByTestId('forgot-phone').fill(approved.mobile);
    await expect.poll(() => masked(page), { message: 'the number masked' }).toContain('forgot-phone');
    await page.getByTestId('forgot-send-otp').click();
    await page.getByTestId('forgot-otp-code').fill('000000');
    await page.getByTestId('toast').getByText('Invalid OTP').waitFor();
    await expect.poll(() => masked(page)).toContain('forgot-otp-code');
    await expect.poll(() => routes(page)).toEqual(['/LoginScreen', '/ForgotPasswordScreen', '/ForgotOtpScreen']);
  });

  for (const [name, step, left, shown] of [
    ['back from the number screen before the code is sent', 'send', ['/LoginScreen'], 'login-screen'],
    ['back from the code screen while the code is checked', 'check', ['/LoginScreen', '/ForgotPasswordScreen'], 'forgot-password-screen'],
  ] as const) {
    test(`${name}: the late reply opens nothing and the page keeps working`, async () => {
      const { page } = await app.open();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.getByTestId('forgot-password').click();
      await page.getByTestId('forgot-phone').fill(approved.mobile);
      if (step === 'check') {
        await page.getByTestId('forgot-send-otp').click();
        await page.getByTestId('forgot-otp-screen').waitFor();
      }
      await app.control('sms', { mode: 'slow', delayMs: 1500 });
      // The code went out already in the check case, so the next SMS reply is the late one.
      const lateReply = page.waitForResponse((r) => r.url().includes('/outside/sms/'));
      if (step === 'send') await page.getByTestId('forgot-send-otp').click();
      else await page.getByTestId('forgot-otp-code').fill('123456');
      await appValue(page, '__a.back()');
      await expect.poll(() => routes(page)).toEqual(left);
      await (await lateReply).finished();
      // The page's code reads the reply a moment after its last byte: real time for a screen that should not open.
      await page.waitForTimeout(300);
      expect(await routes(page)).toEqual(left);
      await page.getByTestId(shown).waitFor();
      expect(errors).toEqual([]);
    });
  }

  test('a failing SMS service: "Failed to send OTP" and the number screen stays', async () => {
    const { page } = await app.open({ prepare: () => app.control('sms', { mode: 'fail' }) });
    await page.getByTestId('forgot-password').click();
    await page.getByTestId('forgot-phone').fill(approved.mobile);
    await page.getByTestId('forgot-send-otp').click();
    await page.getByTestId('toast').getByText('Failed to send OTP').waitFor();
    await expect.poll(() => routes(page)).toEqual(['/LoginScreen', '/ForgotPasswordScreen']);
  });
});
