import type { Page } from 'playwright-core';
import { seedAccount } from '../sandbox/seed';
import { AppHarness, appValue, until } from './support';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const host = seedAccount('approved-host');
const PAGES = ['home-screen', 'chat-screen', 'profile-screen'];

async function shownPages(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const id of PAGES) if (await page.getByTestId(id).isVisible()) shown.push(id);
  return shown;
}

const taskRequests = async () => (await app.requests()).filter((r) => r.path === '/api/v1/common/task/get-all' || r.path === '/api/v1/common/task/weekly-tasks').length;

/** The approved host in the main frame, the rules already accepted unless asked otherwise. */
async function inMainFrame(options: { rulesAccepted?: boolean } = {}) {
  const store = { ...(await app.signedInStore()), ...(options.rulesAccepted === false ? {} : { host_rules_accepted: true }) };
  const opened = await app.open({ store });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  return opened;
}

describe('the main frame in the browser', () => {
  it('switches Home, Chats and Profile from the bar, and keeps the sub-tab chosen on Chats', async () => {
    const { page, context } = await inMainFrame();
    expect(await shownPages(page)).toEqual(['home-screen']);
    await page.getByTestId('bottom-bar-chats').click();
    expect(await shownPages(page)).toEqual(['chat-screen']);
    await page.getByTestId('chat-tab-calls').click();
    await page.getByTestId('call-list').waitFor();
    await page.getByTestId('bottom-bar-profile').click();
    expect(await shownPages(page)).toEqual(['profile-screen']);
    await page.getByTestId('bottom-bar-home').click();
    expect(await shownPages(page)).toEqual(['home-screen']);
    await page.getByTestId('bottom-bar-chats').click();
    expect(await page.getByTestId('call-list').isVisible()).toBe(true);
    expect(await page.getByTestId('chat-list').count()).toBe(0);
    await context.close();
  });

  it('asks for both task lists at every tap on Home, a repeat tap too', async () => {
    const { page, context } = await inMainFrame();
    await page.getByText('Receive 5 video calls today').waitFor();
    const before = await taskRequests();
    await page.getByTestId('bottom-bar-home').click();
    await until(taskRequests, (n) => n === before + 2, 'the two task requests of the first tap');
    await page.getByTestId('bottom-bar-home').click();
    await until(taskRequests, (n) => n === before + 4, 'the two task requests of the repeat tap');
    await context.close();
  });

  it('signs out, at a Profile tap, an account that is not a host', async () => {
    const { page, context } = await inMainFrame();
    await app.control('account', { token: host.token, fields: { isHost: false } });
    await page.getByTestId('bottom-bar-profile').click();
    await page.getByTestId('login-screen').waitFor();
    expect(await appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
    await context.close();
  });

  it('pushes the blocked screen over the frame for a blocked strike status, and the rules still open', async () => {
    const { page, context } = await inMainFrame({ rulesAccepted: false });
    const status = { success: true, message: 'ok', data: { status: { strikes: 3, isBlocked: true, isAppealSend: false }, rules: [] } };
    await app.control('override', { method: 'GET', path: '/api/v1/host/strike/status', status: 200, body: status, times: 1 });
    await page.reload();
    await page.getByTestId('host-blocked-screen').waitFor();
    await page.getByTestId('host-rules-dialog').waitFor();
    expect(await appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen', '/HostBlockedScreen', '/dialog']);
    await context.close();
  });

  it('asks for the rules once; accepted, they do not come back after a reload', async () => {
    const { page, context } = await inMainFrame({ rulesAccepted: false });
    await page.getByTestId('host-rules-dialog').waitFor();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'I Agree & Continue' }).click();
    await page.getByTestId('host-rules-dialog').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
    await page.waitForTimeout(800);
    expect(await page.getByTestId('host-rules-dialog').count()).toBe(0);
    await context.close();
  });

  it('Profile → "Host Rules" shows the rules read-only', async () => {
    const { page, context } = await inMainFrame();
    await page.getByTestId('bottom-bar-profile').click();
    await page.getByTestId('menu-host-rules').click();
    await page.getByTestId('host-rules-dialog').waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);
    expect(await page.getByText('I Agree & Continue').count()).toBe(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('host-rules-dialog').waitFor({ state: 'detached' });
    await context.close();
  });
});
