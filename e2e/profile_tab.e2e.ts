import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { doc, getDoc } from './firestore_sdk';
import { usePeerStore } from './peer_store';
import { AppHarness, appValue, pullDown, seededSession } from './support';

const app = new AppHarness();
const store = usePeerStore(app, 'profile-tab-peer');
const host = seedAccount('approved-host');
const agent = seedAccount('agent');
const PROFILE = '/api/v1/common/profile/get-profile';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const count = async (path: string) => (await app.requests()).filter((r) => r.path === path).length;
const route = (page: Page) => appValue<string>(page, '__a.currentRoute()');
const toasts = (page: Page) => page.getByTestId('toast').allInnerTexts();

/** A seeded account on its Profile tab; `fields` change its record at the backend first. */
async function onProfileTab(token = host.token, options: { fields?: Record<string, unknown>; stored?: Record<string, unknown> } = {}) {
  const stored: Record<string, unknown> = { ...(await seededSession(app, token)), host_rules_accepted: true };
  stored.user_data = { ...(stored.user_data as Record<string, unknown>), ...(options.fields ?? {}), ...(options.stored ?? {}) };
  const opened = await app.open({ store: stored, prepare: options.fields ? () => app.control('account', { token, fields: options.fields }) : undefined });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  const before = await count(PROFILE);
  await opened.page.getByTestId('bottom-bar-profile').click();
  await expect.poll(() => count(PROFILE), { message: "the Profile tab's fetch" }).toBeGreaterThan(before);
  return opened;
}

async function menuLabels(page: Page): Promise<string[]> {
  return page.locator('[data-testid="profile-menu"] [data-testid^="menu-"][role="button"]').allInnerTexts();
}

async function scrollToEnd(page: Page, testId: string) {
  await page.evaluate((id) => {
    const list = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find((el) => el.scrollHeight > el.clientHeight + 1) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  }, testId);
}

test.describe('the Profile tab in the browser', () => {
  test('shows the header and the eleven rows of a host, every row opening its page', async () => {
    const { page } = await onProfileTab();
    await expect(page.getByTestId('profile-name')).toHaveText('Ananya sharma');
    await expect(page.getByTestId('profile-unique-id')).toHaveText('ID: 84210031');
    await expect(page.getByTestId('profile-rank')).toHaveText('Rank 27');
    await expect(page.getByTestId('profile-followers')).toContainText('342');
    await expect(page.getByTestId('profile-avatar-framed')).toHaveCount(1);
    // The two counts sit on the screen, one each side of the avatar.
    const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    const [followers, avatar, following] = [await box('profile-followers'), await box('profile-avatar-framed'), await box('profile-following')];
    expect(followers.x).toBeGreaterThanOrEqual(0);
    expect(followers.x + followers.width).toBeLessThanOrEqual(avatar.x);
    expect(following.x).toBeGreaterThanOrEqual(avatar.x + avatar.width);
    expect(following.x + following.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await expect.poll(async () => (await menuLabels(page)).map((l) => l.split('\n')[0])).toEqual([
      'Withdraw', 'Wallet History', 'Profile Preview', 'Referral', 'Upload Video’s', 'Mine Media', 'Host Rules', 'Strike History', 'Have an issue', 'My Complains', 'Settings',
    ]);
    const rows: [string, string][] = [
      ['menu-withdraw', '/WithdrawScreen'],
      ['menu-wallet-history', '/WalletHistoryScreen'],
      ['menu-profile-preview', '/HomeProfileScreen'],
      ['menu-referral', '/ReferralFreeDiamondsScreen'],
      ['menu-upload-videos', '/ReelUploadScreen'],
      ['menu-mine-media', '/MineMediaScreen'],
      ['menu-host-rules', '/dialog'],
      ['menu-strike-history', '/StrikeHistoryScreen'],
      ['menu-have-issue', '/SupportHaveIssueScreen'],
      ['menu-my-complains', '/MyComplainsScreen'],
      ['menu-settings', '/SettingsScreen'],
      ['profile-followers', '/FollowListScreen'],
    ];
    for (const [row, name] of rows) {
      await page.getByTestId(row).click();
      await expect.poll(() => route(page), { message: `${row} to open ${name}` }).toBe(name);
      if (name === '/dialog') await page.getByText('Cancel').click();
      else await appValue(page, '__a.back()');
      await expect.poll(() => route(page), { message: `back from ${name}` }).toBe('/BottomBarScreen');
    }
  });

  test('puts "Agent Dashboard" fifth for an agent, and shows her hosts against the daily target', async () => {
    const { page } = await onProfileTab(agent.token);
    await expect.poll(async () => (await menuLabels(page))[4]).toBe('Agent Dashboard');
    expect(await menuLabels(page)).toHaveLength(12);
    await page.getByTestId('menu-agent-dashboard').click();
    await page.getByTestId('agent-earnings-header').waitFor();
    await expect(page.getByTestId('agent-percent')).toHaveText('75% achieved');
    await expect(page.getByTestId('agent-remaining')).toHaveText('250 to go');
    await expect(page.getByTestId('agent-host-total')).toHaveText(['400', '88']);
    await page.getByTestId('agent-host-card').nth(1).click();
    await expect(page.getByTestId('host-sheet-total')).toHaveText('₹88');
    // The sheet stands on the bottom edge, 70% of the screen tall.
    const screen = page.viewportSize()!;
    const sheet = async () => (await page.getByTestId('host-dashboard-sheet').boundingBox())!;
    await expect.poll(async () => { const b = await sheet(); return Math.abs(b.y + b.height - screen.height); }, { message: 'the sheet on the bottom edge' }).toBeLessThan(2);
    expect((await sheet()).height).toBeCloseTo(screen.height * 0.7, 0);
    await page.getByTestId('host-sheet-close').click();
    await expect.poll(() => route(page), { message: 'the sheet to close' }).toBe('/AgentDashBoard');
  });

  test('a failed first load of the agent dashboard says so with a retry, and the list reloads on a pull', async () => {
    const EARNINGS = '/api/v1/common/agent/hosts/earnings';
    const { page } = await onProfileTab(agent.token);
    await app.control('override', { method: 'GET', path: EARNINGS, status: 500, body: { success: false, message: 'down' }, times: 1 });
    await page.getByTestId('menu-agent-dashboard').click();
    await expect(page.getByTestId('load-failed')).toBeVisible();
    await page.getByTestId('load-retry').click();
    await expect(page.getByTestId('agent-earnings-header')).toBeVisible();
    await pullDown(page, 'agent-refresh');
    await expect.poll(() => count(EARNINGS), { message: 'the pulled reload' }).toBe(3);
    await expect(page.getByTestId('agent-earnings-header')).toBeVisible();
  });

  test('closing the editor fetches the profile again; the strike count follows only what a fetch stored', async () => {
    const { page } = await onProfileTab();
    const strikeCount = () => page.getByTestId('menu-strike-count').innerText();
    await expect.poll(strikeCount).toBe('0 ');
    await app.control('account', { token: host.token, fields: { strikes: 4 } });
    const before = await count(PROFILE);
    await page.getByTestId('profile-edit').click();
    await expect.poll(() => route(page), { message: 'the editor' }).toBe('/EditProfileScreen');
    await expect.poll(() => count(PROFILE), { message: 'the fetch as the editor opens' }).toBe(before + 1);
    await appValue(page, '__a.back()');
    await expect.poll(() => count(PROFILE), { message: 'the fetch once the editor closed' }).toBe(before + 2);
    await expect.poll(strikeCount, { message: 'the stored strike count' }).toBe('4 ');
  });
});

test.describe('the profile preview in the browser', () => {
  test('fetches at every opening with the loader until the reply, shows the defaults, copies the public id, and its caller controls do nothing', async () => {
    const fields = { bio: '', hostProfile: { hostRequestStatus: 3, languages: [] } };
    const { page } = await onProfileTab(host.token, { fields });
    for (let opening = 0; opening < 2; opening++) {
      await app.control('override', { method: 'GET', path: PROFILE, delayMs: 600, times: 2 });
      const before = await count(PROFILE);
      await page.getByTestId('menu-profile-preview').click();
      await expect(page.getByTestId('page-loader')).toBeVisible();
      await expect.poll(() => count(PROFILE), { message: "the preview's own fetch" }).toBeGreaterThanOrEqual(before + 2);
      await expect(page.getByTestId('preview-bio')).toHaveText('No bio provided.');
      await expect(page.getByTestId('preview-language')).toHaveText(['English', 'Hindi', 'Gujarati']);
      await appValue(page, '__a.back()');
      await expect.poll(() => route(page), { message: 'back on the tab' }).toBe('/BottomBarScreen');
    }
    await page.getByTestId('menu-profile-preview').click();
    await page.getByTestId('preview-copy-id').click();
    const copies = async () => (await appValue<{ kind: string; value: string }[]>(page, '__a.links')).filter((l) => l.kind === 'copy').map((l) => l.value);
    await expect.poll(copies).toEqual(['84210031']);
    // The two buttons share the bottom of the screen equally.
    const [chat, call] = [(await page.getByTestId('preview-chat').boundingBox())!, (await page.getByTestId('preview-call').boundingBox())!];
    const screen = page.viewportSize()!;
    expect(Math.abs(chat.width - call.width)).toBeLessThan(1);
    expect(chat.width + call.width).toBeGreaterThan(screen.width * 0.8);
    expect(screen.height - (call.y + call.height)).toBeLessThan(40);
    const requests = (await app.requests()).length;
    for (const id of ['preview-follow', 'preview-block', 'preview-chat', 'preview-call']) await page.getByTestId(id).click();
    // Real time for a request that should not come: the page's clock does not hold back the network.
    await page.waitForTimeout(200);
    expect((await app.requests()).length).toBe(requests);
    expect(await route(page)).toBe('/HomeProfileScreen');
    expect(await toasts(page)).toEqual([]);
  });

  test('a failed load says so with a retry and a way back', async () => {
    const { page } = await onProfileTab();
    await app.control('override', { method: 'GET', path: PROFILE, status: 500, body: { success: false, message: 'Server busy' }, times: 2 });
    await page.getByTestId('menu-profile-preview').click();
    await expect(page.getByTestId('load-failed')).toBeVisible();
    await expect.poll(() => toasts(page)).toEqual(['Server busy']);
    await expect(page.getByTestId('app-back-button')).toBeVisible();
    await page.getByTestId('load-retry').click();
    await expect(page.getByTestId('preview-name')).toBeVisible();
  });
});

test.describe('referral in the browser', () => {
  test('shares the link with the code encoded, copies the code, and lists the referrals', async () => {
    const { page } = await onProfileTab(host.token, { fields: { referralCode: 'AN&A 24' } });
    await page.getByTestId('menu-referral').click();
    await expect.poll(() => page.getByTestId('referral-code').innerText()).toBe('AN&A 24');
    await page.getByTestId('referral-share').click();
    await page.getByTestId('referral-copy').click();
    await expect.poll(() => appValue<{ kind: string; value: string }[]>(page, '__a.links')).toEqual([
      { kind: 'share', value: `Hey! Install Corvalen and register using my link: ${app.url}/refer?code=AN%26A%2024` },
      { kind: 'copy', value: 'AN&A 24' },
    ]);
    await expect.poll(() => appValue<string[]>(page, '__a.shareVia')).toHaveLength(1);
    await expect.poll(() => toasts(page)).toContain('Copy!');
    await expect(page.getByTestId('referral-reward')).toHaveText(/receive 100 Diamonds\.$/);
    await page.getByTestId('referral-history-open').click();
    await expect(page.getByTestId('referral-tile'), 'the three referrals').toHaveCount(3);
    await expect(page.getByTestId('referral-tile').nth(2)).toContainText('Unknown User');
    await expect(page.getByTestId('referral-tile').nth(2)).toContainText('50 Coins');
    const history = async () => (await app.requests()).filter((r) => r.path === '/api/v1/common/referral/history').map((r) => r.query);
    await expect.poll(history).toEqual([{ skip: '0', limit: '20' }]);
  });

  test('an empty referral history reloads on a pull', async () => {
    const { page } = await onProfileTab();
    await app.control('override', { method: 'GET', path: '/api/v1/common/referral/history', status: 200, body: { success: true, data: { referrals: [], totalReferrals: 0 } }, times: 1 });
    await page.getByTestId('menu-referral').click();
    await page.getByTestId('referral-history-open').click();
    await expect(page.getByText('No referral history found')).toBeVisible();
    await pullDown(page, 'referral-refresh');
    await expect(page.getByTestId('referral-tile'), 'the three referrals').toHaveCount(3);
  });
});

test.describe('the follow lists in the browser', () => {
  test('show each list afresh at every opening and open a chat with a person without writing that person\'s user document', async () => {
    const { page } = await onProfileTab();
    const FOLLOW = '/api/v1/common/follow/get-follow-list';
    await page.getByTestId('profile-followers').click();
    await expect(page.getByTestId('follow-row'), 'three followers').toHaveCount(3);
    await expect(page.getByTestId('follow-row').first()).toContainText('Rahul mehta');
    expect((await page.getByTestId('follow-row').allInnerTexts()).join(' ')).not.toContain('9000000001');
    await appValue(page, '__a.back()');
    await page.getByTestId('profile-following').click();
    await expect(page.getByTestId('follow-row'), 'two followed').toHaveCount(2);
    await expect.poll(() => count(FOLLOW)).toBe(2);
    const peerId = '66c2b5e4d9f63a0000000068';
    await page.getByTestId('follow-chat-0').click();
    await expect.poll(() => route(page), { message: 'the conversation' }).toBe('/ChatMessageScreen');
    const chatId = [host.id, peerId].sort().join('_');
    await expect.poll(async () => (await getDoc(doc(store.peer, `chats/${chatId}`))).exists()).toBe(true);
    expect((await getDoc(doc(store.peer, `users/${peerId}`))).exists()).toBe(false);
  });
});

test.describe('strike history in the browser', () => {
  const STRIKES = '/api/v1/common/history/get-strike-history';
  const pages = async () => (await app.requests()).filter((r) => r.path === STRIKES).map((r) => r.query?.page);

  test('pages while scrolling, asks a failed page again, and stops after the last', async () => {
    const { page } = await onProfileTab();
    const cards = page.getByTestId('strike-card');
    const moreLoader = page.getByTestId('strike-more-loader');
    await page.getByTestId('menu-strike-history').click();
    await expect(cards, 'the first page').toHaveCount(20);
    await expect(page.getByTestId('strike-chip')).toHaveText('Strikes: 0');
    await app.control('override', { method: 'GET', path: STRIKES, status: 500, body: { success: false, message: 'busy' }, times: 1 });
    await scrollToEnd(page, 'strike-list');
    await expect.poll(pages, { message: 'the failed page 2' }).toHaveLength(2);
    // The failed page is over once its loader goes; only then does a scroll ask again.
    await expect(moreLoader).toHaveCount(0);
    // A scroll to the end brings one page, or two on a slow machine whose list
    // is still at its end when the first one lands: scroll until all are in.
    await expect
      .poll(
        async () => {
          await scrollToEnd(page, 'strike-list');
          return cards.count();
        },
        { message: 'all 45 strikes' },
      )
      .toBe(45);
    await scrollToEnd(page, 'strike-list');
    // Real time for a page 4 that should not be asked: the page's clock does not hold back the network.
    await page.waitForTimeout(300);
    expect(await pages()).toEqual(['1', '2', '2', '3']);
    await expect(moreLoader).toHaveCount(0);
  });
});

test.describe('complaints in the browser', () => {
  const SUBMIT = '/api/v1/common/complaint/submit';
  const submitted = async () => (await app.requests()).filter((r) => r.path === SUBMIT).map((r) => r.body);

  async function fillForm(page: Page, message: string, contact: string) {
    await page.getByTestId('menu-have-issue').click();
    await page.getByTestId('support-message').fill(message);
    await page.getByTestId('support-contact').fill(contact);
  }

  test('sends the form with and without a picture, shows success only on success, and lists what was filed', async () => {
    const { page } = await onProfileTab();
    await fillForm(page, '  The payout is late by a week  ', ' 9876500001 ');
    await page.getByTestId('support-submit').click();
    await expect.poll(() => route(page), { message: 'the form to close' }).toBe('/BottomBarScreen');
    await expect.poll(() => toasts(page)).toContain('Complaint submitted successfully!');
    await expect(page.getByTestId('toast'), 'the toast to go').toHaveCount(0);

    await fillForm(page, 'Screenshot of the failed call', 'ananya@tivora.test');
    await appValue(page, `__a.imagePicker.queue('shot.png', 'image/png', ${JSON.stringify(PNG)})`);
    await page.getByTestId('support-image-box').click();
    await expect(page.getByTestId('support-image-picked')).toBeVisible();
    await app.control('override', { method: 'POST', path: SUBMIT, status: 200, body: { success: false, message: 'Too many complaints today' }, times: 1 });
    await page.getByTestId('support-submit').click();
    await expect.poll(() => toasts(page), { message: 'the refusal' }).toContain('❌ Too many complaints today');
    expect(await route(page)).toBe('/SupportHaveIssueScreen');
    expect(await toasts(page)).not.toContain('Complaint submitted successfully!');
    await page.getByTestId('support-submit').click();
    await expect.poll(() => route(page), { message: 'the form to close after the retry' }).toBe('/BottomBarScreen');

    await expect.poll(async () => (await submitted())[2]).toEqual({
      fields: { message: 'Screenshot of the failed call', contact: 'ananya@tivora.test' },
      files: [expect.objectContaining({ field: 'image', filename: 'shot.png', mimetype: 'image/png' })],
    });
    expect((await submitted())[0]).toEqual({ message: 'The payout is late by a week', contact: '9876500001', image: '' });

    await page.getByTestId('menu-my-complains').click();
    const rows = page.getByTestId('complaint-row');
    await expect(rows, 'three complaints').toHaveCount(3);
    await expect(rows.first()).toContainText('ananya@tivora.test');
    await expect(rows.first()).toContainText('Pending');
    await rows.first().click();
    await expect(page.getByTestId('complaint-age')).toHaveText('Just now');
    await expect(page.getByTestId('complaint-image')).toBeVisible();
  });

  test('refuses a short message and a bad contact without sending', async () => {
    const { page } = await onProfileTab();
    await fillForm(page, 'eleven char', 'user@domain');
    await page.getByTestId('support-submit').click();
    await expect(page.getByTestId('support-contact-error')).toHaveText('Enter a valid email or phone number');
    await page.getByTestId('support-contact').fill('+123456789012');
    await page.getByTestId('support-submit').click();
    await expect.poll(() => toasts(page), { message: 'the length rule' }).toContain('Please Enter 11+ char in message');
    expect(await submitted()).toEqual([]);
  });
});
