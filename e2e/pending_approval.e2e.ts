import type { Page } from '@playwright/test';
import { seedAccount, type SeedRole } from '../sandbox/seed';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, logInByEmail } from './support';

const app = new AppHarness();
useApp(app);

async function logInAs(page: Page, role: SeedRole): Promise<void> {
  await logInByEmail(page, seedAccount(role));
  await page.getByTestId('pending-approval-screen').waitFor();
}

const pending = seedAccount('pending-host');
const setRequest = (token: string, status: string, extra: Record<string, unknown> = {}) => app.control('host-request', { token, status, ...extra });
const profileReads = async () => (await app.requests()).filter((r) => r.path === '/api/v1/common/profile/get-profile').length;
const isLogin = (page: Page) => page.evaluate(() => localStorage.getItem('tivora.kv.isLogin'));

test.describe('the pending-approval screen in the browser', () => {
  test('checks again on a tap, then waits 30 seconds counting down before the next check', async () => {
    const { page, context } = await app.open({ fakeClock: true, prepare: () => setRequest(pending.token, 'pending', { documentApprovalLink: '' }) });
    await logInAs(page, 'pending-host');
    await page.getByText('Profile Under Review').waitFor();
    await page.getByText('Check Status Again').click();
    await page.getByText('Your host request is still pending approval.').waitFor();
    await page.getByText('Wait 30 sec').waitFor();
    // From here time moves only when the test moves it, however slow the machine is.
    await context.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    await context.clock.runFor(1000);
    await page.getByText('Wait 29 sec').waitFor();
    // The toast's two seconds pass too, so nothing lies over the button.
    await context.clock.runFor(1000);
    await page.getByText('Wait 28 sec').waitFor();
    // The tap's check answered before its toast showed, so the count is settled.
    const reads = await profileReads();
    await page.getByText('Wait 28 sec').click();
    await context.clock.runFor(27_000);
    await page.getByText('Wait 1 sec').waitFor();
    expect(await profileReads()).toBe(reads);
    await context.clock.runFor(1000);
    await page.getByText('Check Status Again').waitFor();
  });

  for (const [link, opens] of [
    ['https://tivora.example/contracts/sign', true],
    ['http://tivora.example/contracts/sign', false],
    ['javascript:alert(document.cookie)', false],
  ] as const) {
    test(`the contract card opens ${link}: ${opens}`, async () => {
      const { page } = await app.open({ prepare: () => setRequest(pending.token, 'pending', { documentApprovalLink: link }) });
      await logInAs(page, 'pending-host');
      await page.getByText('Joining Request has been Accepted.').waitFor();
      // The main button is still the check.
      await page.getByText('Check Status Again').waitFor();
      await page.getByTestId('contract-link').click();
      const opened = () => appValue(page, '__a.links.filter((l) => l.kind === "open").map((l) => l.value)');
      if (opens) {
        await expect.poll(opened, { message: 'the link opened' }).toEqual([link]);
      } else {
        await page.getByText('Invalid URL format').waitFor();
        // The refusal is the tap's answer: by its notice, nothing was opened.
        expect(await opened()).toEqual([]);
      }
    });
  }

  test('once approved, a check enters the main frame with a stored session that a reload keeps', async () => {
    const { page } = await app.open({ store: { host_rules_accepted: true } });
    await logInAs(page, 'pending-host');
    await setRequest(pending.token, 'approved');
    await page.getByText('Check Status Again').click();
    await page.getByText('🎉 Congratulations! Your host profile is approved.').waitFor();
    await page.getByTestId('bottom-bar-screen').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen']);
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('tivora.kv.isLogin'), localStorage.getItem('tivora.kv.token')])).toEqual(['true', JSON.stringify(pending.token)]);
    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
  });

  test('a host approved before the screen opens goes on to the main frame without a tap', async () => {
    const { page } = await app.open({
      store: { host_rules_accepted: true },
      prepare: async () => {
        // The login still sees the request pending; the screen's own first read finds it approved.
        const login = await fetch(`${app.url}/api/v1/auth/host-login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' },
          body: JSON.stringify({ email: pending.email, password: pending.password }),
        });
        await app.control('override', { method: 'POST', path: '/api/v1/auth/host-login', status: 200, body: await login.json(), times: 1 });
        await setRequest(pending.token, 'approved');
      },
    });
    await logInAs(page, 'pending-host');
    await page.getByTestId('bottom-bar-screen').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen']);
    await expect.poll(() => isLogin(page)).toBe('true');
  });

  test('approved without the host flag stays pending, with no session', async () => {
    const { page } = await app.open();
    await logInAs(page, 'pending-host');
    await setRequest(pending.token, 'approved', { isHost: false });
    await page.getByText('Check Status Again').click();
    await page.getByText('Your host request is still pending approval.').waitFor();
    await expect.poll(() => appValue(page, '__a.currentRoute()')).toBe('/PendingApprovalScreen');
    // The check's answer is handled by its notice: no session came with it.
    expect(await isLogin(page)).toBeNull();
  });

  test('a rejected host sees the reason and resends the request through the wizard, with a fresh draft', async () => {
    const rejected = seedAccount('rejected-host');
    const { page } = await app.open({
      store: { create_profile_progress_v1: { currentStep: 3, name: 'Old Draft Name' } },
      prepare: () => setRequest(rejected.token, 'rejected', { reason: 'Blurry documents' }),
    });
    await logInAs(page, 'rejected-host');
    await page.getByText('Profile Rejected').waitFor();
    await page.getByTestId('reject-reason').getByText('Reason: Blurry documents').waitFor();
    await page.getByTestId('resend-request').click();
    await page.getByTestId('create-profile-screen').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/CreateProfileScreen']);
    // The old draft is gone: no resume offer, and the form starts from her own record.
    await expect(page.getByTestId('wizard-name')).toHaveValue(rejected.name);
    // Her record spells it "female": the Female choice shows as made.
    await expect(page.getByTestId('wizard-gender-Female').getByTestId('radio-dot')).toHaveCount(1);
    await expect(page.getByTestId('resume-dialog')).toHaveCount(0);
    await expect
      .poll(async () => {
        const draft = await page.evaluate(() => JSON.parse(localStorage.getItem('tivora.kv.create_profile_progress_v1') ?? 'null'));
        return [draft?.name, draft?.step, draft?.currentStep];
      })
      .toEqual([rejected.name, 0, undefined]);
  });

  test('"Log Out" signs out to the login screen', async () => {
    const { page } = await app.open();
    await logInAs(page, 'pending-host');
    await page.getByTestId('pending-log-out').click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByText('Logged out successfully').waitFor();
  });
});
