import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expectedSmsKey } from '../sandbox/outside/sms_routes';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';

const app = new AppHarness();
useApp(app);

const NEW_NUMBER = '9123453210';
const RULES = { host_rules_accepted: true };

interface Form {
  phone?: string;
  email?: string;
  password?: string;
  confirm?: string;
  terms?: boolean;
}

async function openSignUp(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('sign-up').click();
  await page.getByTestId('sign-up-screen').waitFor();
}

async function fill(page: Page, form: Form = {}): Promise<void> {
  const password = form.password ?? 'secret1';
  await page.getByTestId('sign-up-phone').fill(form.phone ?? NEW_NUMBER);
  await page.getByTestId('sign-up-email').fill(form.email ?? 'new.host@tivora.test');
  await page.getByTestId('sign-up-password').fill(password);
  await page.getByTestId('sign-up-confirm-password').fill(form.confirm ?? password);
  const terms = form.terms ?? true;
  const ticked = (await page.getByTestId('terms-ticked').count()) > 0;
  if (terms !== ticked) await page.getByTestId('terms-checkbox').click();
  // The tick redrawn, so the next fill reads the box as it is.
  await expect(page.getByTestId('terms-ticked')).toHaveCount(terms ? 1 : 0);
}

const traffic = async () => (await app.requests()).map((r) => `${r.method} ${r.path}`).filter((r) => !r.includes('/api/v1/auth/setting') && !/languages|countries|get-profile/.test(r));
const smsPath = (rest: string) => `/outside/sms/API/V1/${expectedSmsKey()}/SMS/${rest}`;

/** The whole sign-up as a host does it, up to the code typed in. */
async function signUp(page: Page, form: Form, code = '123456'): Promise<void> {
  await openSignUp(page);
  await fill(page, form);
  await page.getByTestId('send-otp').click();
  await page.getByTestId('otp-screen').waitFor();
  await page.getByTestId('otp-code').fill(code);
}

test.describe('sign-up in the browser', () => {
  test('duplicate check, the code to the exact path, the code screen counting down, the check, the account, the wizard', async () => {
    const { page } = await app.open({ fakeClock: true, store: RULES });
    await openSignUp(page);
    await fill(page);
    // Time stands still from here, so the countdown moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await page.getByTestId('send-otp').click();
    await page.getByTestId('otp-screen').waitFor();
    await page.getByText('Code sent to +91••••3210').waitFor();
    await page.getByText('Resend in 60s').waitFor();
    await page.clock.runFor(18_000);
    await page.getByText('Resend in 42s').waitFor();
    await page.clock.runFor(42_000);
    await page.getByTestId('resend-otp').waitFor();
    await page.clock.resume();
    await page.getByTestId('otp-code').fill('123456');
    await page.getByTestId('create-profile-screen').waitFor();

    const sessionId = ((await app.control('sms')) as { sessions: { sessionId: string }[] }).sessions[0].sessionId;
    // The wizard's own lookups once it opens are not the sign-up's.
    await expect
      .poll(async () => (await traffic()).filter((c) => !c.startsWith('GET /api/v1/common') && !c.startsWith('GET /outside/ipgeo') && !c.startsWith('GET /outside/countries')))
      .toEqual(['POST /api/v1/auth/check-duplicate', `GET ${smsPath(`91${NEW_NUMBER}/AUTOGEN/TIVORA%20OTP`)}`, `GET ${smsPath(`VERIFY/${sessionId}/123456`)}`, 'POST /api/v1/auth/login']);
    const body = (await app.requests()).find((r) => r.path === '/api/v1/auth/login')?.body;
    expect(body).toMatchObject({ mobileNumber: NEW_NUMBER, countryCode: '+91', email: 'new.host@tivora.test', password: 'secret1' });
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/CreateProfileScreen']);
  });

  test('every form check gives its message and sends nothing', async () => {
    const { page } = await app.open({ fakeClock: true });
    await openSignUp(page);
    // Two checks share a message: each case waits out the one before, so its toast is its own.
    const toastGone = async () => {
      await page.clock.runFor(2000);
      await expect(page.getByTestId('toast')).toHaveCount(0);
    };
    const cases: [Form, string][] = [
      [{ terms: false }, 'Please agree to the terms and conditions'],
      [{ email: '' }, 'Please enter email and password'],
      [{ password: '      ' }, 'Please enter email and password'],
      [{ email: 'new.host@tivora' }, 'Please enter valid email'],
      [{ password: 'abcde' }, 'Password must be at least 6 characters'],
      [{ confirm: 'secret2' }, 'Passwords do not match'],
    ];
    for (const [form, text] of cases) {
      await fill(page, form);
      await page.getByTestId('send-otp').click();
      await page.getByTestId('toast').getByText(text).waitFor();
      await toastGone();
    }
    // Fewer than four digits: the keyboard's done action sends, and the form refuses.
    await fill(page, { phone: '912' });
    await page.getByTestId('sign-up-phone').press('Enter');
    await page.getByTestId('toast').getByText('Invalid phone number').waitFor();
    // Each refusal is shown before anything would be sent, so the log is settled.
    expect((await traffic()).filter((c) => /check-duplicate|outside\/sms|auth\/login/.test(c))).toEqual([]);
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/SignUpScreen']);
  });

  test('a taken number stops at the duplicate check, and a wrong code at the code screen', async () => {
    const { page } = await app.open();
    await openSignUp(page);
    await fill(page, { phone: seedAccount('approved-host').mobile });
    await page.getByTestId('send-otp').click();
    await page.getByTestId('toast').getByText('This email or mobile number is already registered').waitFor();
    await expect.poll(async () => (await traffic()).filter((c) => /check-duplicate|outside\/sms/.test(c))).toEqual(['POST /api/v1/auth/check-duplicate']);

    await fill(page);
    await page.getByTestId('send-otp').click();
    await page.getByTestId('otp-code').fill('654321');
    await page.getByTestId('toast').getByText('Invalid OTP').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/SignUpScreen', '/OtpScreen']);
    // The refused code ends the flow: the toast came after its check, and no account follows it.
    expect((await traffic()).filter((c) => c.includes('auth/login'))).toEqual([]);
  });

  test('a refusing SMS service: "OTP sending failed" and no code screen', async () => {
    const { page } = await app.open({ prepare: () => app.control('sms', { mode: 'refuse' }) });
    await openSignUp(page);
    await fill(page);
    await page.getByTestId('send-otp').click();
    await page.getByTestId('toast').getByText('OTP sending failed').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/SignUpScreen']);
  });

  // A known number with its password signs in like a login, by the sign-up's own table.
  for (const [role, screen, stored] of [
    ['approved-host', 'bottom-bar-screen', true],
    ['pending-host', 'pending-approval-screen', false],
    ['rejected-host', 'pending-approval-screen', false],
    // The sign-up does not read the blocked flag; the main frame's own check then shows the blocked screen.
    ['blocked-host', 'host-blocked-screen', true],
  ] as const) {
    test(`the number of ${role} lands on ${screen}`, async () => {
      const account = seedAccount(role);
      const { page } = await app.open({
        store: RULES,
        prepare: () => app.control('override', { method: 'POST', path: '/api/v1/auth/check-duplicate', status: 200, body: { success: true, message: 'Available', data: {} }, times: 5 }),
      });
      await signUp(page, { phone: account.mobile, email: account.email, password: account.password });
      await page.getByTestId(screen).waitFor();
      await expect.poll(async () => (await page.evaluate(() => localStorage.getItem('tivora.kv.isLogin'))) === 'true').toBe(stored);
    });
  }

  test('the phone field opens empty, whatever the login screen held; phone, passwords and code are masked from recordings', async () => {
    const { page } = await app.open();
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('phone-input').fill('9876500001');
    await openSignUp(page);
    await expect(page.getByTestId('sign-up-phone')).toHaveValue('');
    await expect.poll(async () => (await appValue<string[]>(page, '__a.analytics.masked')).sort()).toEqual(['sign-up-confirm-password', 'sign-up-password', 'sign-up-phone']);
    await fill(page);
    await page.getByTestId('send-otp').click();
    await page.getByTestId('otp-screen').waitFor();
    await expect.poll(() => appValue<string[]>(page, '__a.analytics.masked'), { message: 'the code boxes masked' }).toContain('otp-code');
  });
});
