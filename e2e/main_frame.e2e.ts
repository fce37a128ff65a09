import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';

const app = new AppHarness();
useApp(app);

const host = seedAccount('approved-host');
const PAGES = ['home-screen', 'chat-screen', 'profile-screen'];
const STRIKE_STATUS = '/api/v1/host/strike/status';

async function shownPages(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const id of PAGES) if (await page.getByTestId(id).isVisible()) shown.push(id);
  return shown;
}

const taskRequests = async () => (await app.requests()).filter((r) => r.path === '/api/v1/common/task/get-all' || r.path === '/api/v1/common/task/weekly-tasks').length;
const strikeRequests = async () => (await app.requests()).filter((r) => r.path === STRIKE_STATUS).length;

/** The approved host in the main frame, the rules already accepted unless asked otherwise. */
async function inMainFrame(options: { rulesAccepted?: boolean; fakeClock?: boolean } = {}) {
  const store = { ...(await app.signedInStore()), ...(options.rulesAccepted === false ? {} : { host_rules_accepted: true }) };
  const opened = await app.open({ store, fakeClock: options.fakeClock });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  return opened;
}

test.describe('the main frame in the browser', () => {
  test('switches Home, Chats and Profile from the bar, and keeps the sub-tab chosen on Chats', async () => {
    const { page } = await inMainFrame();
    await expect.poll(() => shownPages(page)).toEqual(['home-screen']);
    await page.getByTestId('bottom-bar-chats').click();
    await expect.poll(() => shownPages(page)).toEqual(['chat-screen']);
    await page.getByTestId('chat-tab-calls').click();
    await page.getByTestId('call-list').waitFor();
    await page.getByTestId('bottom-bar-profile').click();
    await expect.poll(() => shownPages(page)).toEqual(['profile-screen']);
    await page.getByTestId('bottom-bar-home').click();
    await expect.poll(() => shownPages(page)).toEqual(['home-screen']);
    await page.getByTestId('bottom-bar-chats').click();
    await expect(page.getByTestId('call-list')).toBeVisible();
    await expect(page.getByTestId('chat-list')).toHaveCount(0);
  });

  test('asks for both task lists at every tap on Home, a repeat tap too', async () => {
    const { page } = await inMainFrame();
    // Both lists of the first load are in before the count.
    await page.getByText('Receive 5 video calls today').waitFor();
    await page.getByText('Grow your call minutes').waitFor();
    const before = await taskRequests();
    await page.getByTestId('bottom-bar-home').click();
    await expect.poll(taskRequests, { message: 'the two task requests of the first tap' }).toBe(before + 2);
    await page.getByTestId('bottom-bar-home').click();
    await expect.poll(taskRequests, { message: 'the two task requests of the repeat tap' }).toBe(before + 4);
  });

  test('signs out, at a Profile tap, an account that is not a host', async () => {
    const { page } = await inMainFrame();
    await app.control('account', { token: host.token, fields: { isHost: false } });
    await page.getByTestId('bottom-bar-profile').click();
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
  });

  test('pushes the blocked screen over the frame for a blocked strike status, and the rules still open', async () => {
    const { page } = await inMainFrame({ rulesAccepted: false });
    const status = { success: true, message: 'ok', data: { status: { strikes: 3, isBlocked: true, isAppealSend: false }, rules: [] } };
    await app.control('override', { method: 'GET', path: STRIKE_STATUS, status: 200, body: status, times: 1 });
    await page.reload();
    await page.getByTestId('host-blocked-screen').waitFor();
    await page.getByTestId('host-rules-dialog').waitFor();
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen', '/HostBlockedScreen', '/dialog']);
  });

  test('asks for the rules once; accepted, they do not come back after a reload', async () => {
    const { page } = await inMainFrame({ rulesAccepted: false, fakeClock: true });
    await page.getByTestId('host-rules-dialog').waitFor();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'I Agree & Continue' }).click();
    await page.getByTestId('host-rules-dialog').waitFor({ state: 'detached' });
    const strikesBefore = await strikeRequests();
    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
    // The rules are asked for 300 ms after the block check answers.
    await expect.poll(strikeRequests, { message: 'the block check after the reload' }).toBe(strikesBefore + 1);
    await page.clock.runFor(800);
    await expect(page.getByTestId('host-rules-dialog')).toHaveCount(0);
  });

  test('Profile → "Host Rules" shows the rules read-only', async () => {
    const { page } = await inMainFrame();
    await page.getByTestId('bottom-bar-profile').click();
    await page.getByTestId('menu-host-rules').click();
    await page.getByTestId('host-rules-dialog').waitFor();
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expect(page.getByText('I Agree & Continue')).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('host-rules-dialog').waitFor({ state: 'detached' });
  });
});
