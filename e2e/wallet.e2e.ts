import type { Page } from 'playwright-core';
import { seedAccount } from '../sandbox/seed';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, pullDown } from './support';

const app = new AppHarness();
useApp(app);

const host = seedAccount('approved-host');
const CREATE = '/api/v1/host/withdraw/create';
const LIST = '/api/v1/host/withdraw/list';
const HISTORY = '/api/v1/common/history/get';

const requestsTo = async (path: string) => (await app.requests()).filter((r) => r.path === path);
const queriesTo = async (path: string) => (await requestsTo(path)).map((r) => r.query);
const route = (page: Page) => appValue<string>(page, '__a.currentRoute()');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A card's whole text, line breaks and all: toHaveText folds whitespace for a string but not for a pattern. */
const exactly = (text: string) => new RegExp(`^${escaped(text)}$`);
const lines = { useInnerText: true };

/** The approved host signed in, with one wallet page open. */
async function onPage(screen: string, options: { timezoneId?: string; fakeClock?: boolean; prepare?: () => Promise<unknown> } = {}) {
  const store = { ...(await app.signedInStore()), host_rules_accepted: true };
  const opened = await app.open({ store, ...options });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  await appValue(opened.page, `__a.wallet.open(${JSON.stringify(screen)})`);
  return opened;
}

async function fillForm(page: Page, form: { amount: string; method?: 'gpay' | 'mobile'; upi?: string; name?: string; mobile?: string }) {
  await page.getByTestId('withdraw-amount').fill(form.amount);
  if (form.method) await page.getByTestId(`withdraw-method-${form.method}`).click();
  if (form.upi !== undefined) await page.getByTestId('withdraw-upi').fill(form.upi);
  if (form.name !== undefined) await page.getByTestId('withdraw-name').fill(form.name);
  if (form.mobile !== undefined) await page.getByTestId('withdraw-mobile').fill(form.mobile);
}

/** Files withdrawal requests as the host, straight at the backend. */
async function file(coins: number[]): Promise<string[]> {
  const ids: string[] = [];
  for (const c of coins) {
    const res = await fetch(`${app.url}${CREATE}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${host.token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' },
      body: JSON.stringify({ type: 1, paymentId: 'a@upi', coins: c, description: '' }),
    });
    ids.push(((await res.json()) as { data: { _id: string } }).data._id);
  }
  return ids;
}

const cards = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`);
const toast = (page: Page, text: string) => expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();

test.describe('withdrawal in the browser', () => {
  test('shows the balance, the rate and the rupees, and each form check says why and sends nothing', async () => {
    const { page, context } = await onPage('/WithdrawScreen');
    await expect(page.getByTestId('withdraw-balance')).toHaveText('1250');
    await expect(page.getByTestId('withdraw-rate')).toHaveText('100 Coin = ₹10.00');
    await expect(page.getByTestId('withdraw-minimum')).toHaveText('Minimum Withdraw 500 Coin');
    await page.getByTestId('withdraw-amount').fill('1234');
    await expect(page.getByTestId('withdraw-rupees')).toHaveText('=₹123.40');
    const cases: [Parameters<typeof fillForm>[1], string][] = [
      [{ amount: '499', method: 'gpay', upi: 'a@upi' }, 'Minimum Withdraw 500 Coins'],
      [{ amount: '1251', method: 'mobile', name: 'Ananya', mobile: '9876543210' }, 'Amount is more than your available coins'],
      [{ amount: '600', method: 'gpay', upi: 'ananya' }, 'Enter a valid UPI ID'],
      [{ amount: '600', method: 'mobile', name: 'Ananya', mobile: '98765' }, 'Enter a valid 10-digit mobile number'],
      [{ amount: '600', method: 'mobile', name: 'Ananya' }, 'Enter name and mobile number'],
    ];
    for (const [form, message] of cases) {
      await fillForm(page, form);
      await page.getByTestId('withdraw-submit').click();
      await toast(page, message);
    }
    await context.close();
    const { page: fresh } = await onPage('/WithdrawScreen');
    await fresh.getByTestId('withdraw-amount').fill('600');
    await fresh.getByTestId('withdraw-submit').click();
    await toast(fresh, 'Select a payment method');
    // Each check answers before anything is sent: by its toast, a request would be in.
    expect(await requestsTo(CREATE)).toEqual([]);
  });

  test('sends one exact request for a double tap, lowers the balance and lists it first as pending', async () => {
    const { page } = await onPage('/WithdrawScreen');
    await expect(page.getByTestId('withdraw-balance')).toHaveText('1250');
    await fillForm(page, { amount: '600', method: 'gpay', upi: 'a@upi' });
    await app.control('override', { method: 'POST', path: CREATE, delayMs: 500 });
    await page.getByTestId('withdraw-submit').dblclick();
    await toast(page, 'Withdrawal request submitted');
    // The toast waits on the held reply, so a second tap's request would have come long before it.
    const sent = await requestsTo(CREATE);
    expect(sent.map((r) => JSON.stringify(r.body))).toEqual(['{"type":1,"paymentId":"a@upi","coins":600,"description":""}']);
    await expect.poll(() => route(page)).toBe('/BottomBarScreen');
    await appValue(page, '__a.wallet.open("/WithdrawScreen")');
    await expect(page.getByTestId('withdraw-balance')).toHaveText('650');
    await page.getByTestId('withdraw-history-open').click();
    await expect(cards(page, 'withdraw-card-')).toHaveText([/^Pending\n.*\nPayment Type: GPay\n600$/s], lines);
  });

  test('shows a refusal with the backend\'s message and keeps the page, its values and the balance', async () => {
    const { page } = await onPage('/WithdrawScreen', { fakeClock: true });
    await fillForm(page, { amount: '600', method: 'gpay', upi: 'a@upi' });
    await app.control('override', { method: 'POST', path: CREATE, status: 200, body: { success: false, message: 'Withdrawals are paused today' } });
    await page.getByTestId('withdraw-submit').click();
    await toast(page, 'Withdrawals are paused today');
    // Time for a close that should not come.
    await page.clock.runFor(300);
    expect(await route(page)).toBe('/WithdrawScreen');
    await expect(page.getByTestId('withdraw-amount')).toHaveValue('600');
    await expect(page.getByTestId('withdraw-upi')).toHaveValue('a@upi');
    await expect(page.getByTestId('withdraw-balance')).toHaveText('1250');
    await expect(page.getByText('Withdrawal request submitted')).toHaveCount(0);
  });
});

test.describe('withdrawal history in the browser', () => {
  test('filters by state, pages, and shows what the admin accepted and declined', async () => {
    let ids: string[] = [];
    const { page } = await onPage('/WithdrawHistoryScreen', {
      prepare: async () => {
        await app.control('account', { token: host.token, fields: { coins: 100000 } });
        ids = await file(Array.from({ length: 22 }, (_, i) => 500 + i));
      },
    });
    await page.getByTestId('withdraw-card-19').waitFor();
    // The first page came whole in one reply.
    await expect(page.getByTestId('withdraw-card-20')).toHaveCount(0);
    await page.getByTestId('withdraw-history-list').hover();
    await page.mouse.wheel(0, 4000);
    await page.getByTestId('withdraw-card-21').waitFor();
    await expect.poll(async () => (await queriesTo(LIST)).map((q) => q?.start)).toEqual(['0', '20']);
    await expect.poll(async () => new Set(await cards(page, 'withdraw-status-').allInnerTexts())).toEqual(new Set(['Pending']));

    // The admin decides two while the page is open; the next load shows it.
    await app.control('withdrawals/decide', { id: ids[0], status: 2 });
    await app.control('withdrawals/decide', { id: ids[1], status: 3, reason: 'UPI id not found' });

    await page.getByTestId('withdraw-filter').click();
    await page.getByTestId('withdraw-filter-Declined').click();
    await expect(cards(page, 'withdraw-card-')).toHaveText([/^Declined\nUPI id not found\n\d\d\/\d\d\/\d{4} \d\d:\d\d (AM|PM)\nPayment Type: GPay\n501$/], lines);
    await expect.poll(async () => (await queriesTo(LIST)).at(-1)).toEqual({ start: '0', limit: '20', type: '3' });

    await page.getByTestId('withdraw-filter').click();
    await page.getByTestId('withdraw-filter-Accepted').click();
    await expect(cards(page, 'withdraw-card-')).toHaveText([/^Accepted/], lines);
    await expect(page.getByTestId('withdraw-filter-label')).toHaveText('Accepted');
  });

  test('shows a failed load as its message with a retry, not as an empty history', async () => {
    const { page } = await onPage('/WithdrawHistoryScreen', {
      prepare: async () => {
        await file([600]);
        await app.control('override', { method: 'GET', path: LIST, status: 503, body: { success: false, message: 'History is resting' } });
      },
    });
    await page.getByTestId('withdraw-history-retry').waitFor();
    await expect(page.getByTestId('withdraw-history-empty')).toContainText('History is resting');
    await expect(page.getByText('No Data Found')).toHaveCount(0);
    await page.getByTestId('withdraw-history-retry').click();
    await page.getByTestId('withdraw-card-0').waitFor();
    await expect(page.getByTestId('withdraw-coins-0')).toHaveText('600');
  });

  test('shows the request time on the device\'s clock', async () => {
    const item = { _id: 'w1', paymentType: 2, coins: 700, status: 4, createdAt: '2024-03-05T18:30:00.000Z', updatedAt: '2024-03-05T18:30:00.000Z' };
    const { page } = await onPage('/WithdrawHistoryScreen', {
      timezoneId: 'Asia/Kolkata',
      prepare: () => app.control('override', { method: 'GET', path: LIST, status: 200, body: { success: true, data: { withdraw: [item] } } }),
    });
    await expect(cards(page, 'withdraw-card-')).toHaveText([exactly('Unknown\n06/03/2024 12:00 AM\nPayment Type: Phone\n700')], lines);
  });
});

test.describe('wallet history in the browser', () => {
  const TABS: [string, string, string, string][] = [
    // tab, a card's title, its amount, its icon
    ['Video Call', 'Rahul', '+120', 'icon-coin'],
    ['Audio Call', 'Vikram', '+60', 'icon-coin'],
    ['Random Call', 'Arjun', '+40', 'icon-coin'],
    ['Gift', 'Rose Gift', '+25', 'icon-cardGiftcard'],
    ['Referral Bonus', 'Referral Bonus', '+100', 'icon-coin'],
    ['Purchase Plan', 'Gold Plan', '-300', 'icon-coin'],
    ['VIP Plan', 'VIP Plan', '-500', 'icon-coin'],
    ['Admin Coin', 'Admin Coin', '+200', 'icon-coin'],
    ['Ad Coins', 'Ad Coins', '+5', 'icon-coin'],
    ['Call Earning', 'Call Earning', '+80', 'icon-coin'],
    ['Agent Earning', 'Agent Earning', '+45', 'icon-coin'],
  ];

  test('shows every kind under its tab with its sign and icon, in the backend\'s wall time, and pages', async () => {
    const { page } = await onPage('/WalletHistoryScreen', { timezoneId: 'America/New_York' });
    await page.getByTestId('wallet-card-19').waitFor();
    await expect(page.getByTestId('wallet-card-0')).toHaveText(exactly('Rahul\n20 Mar 2024 06:30 PM\nVideo call with Rahul\n+120'), lines);
    const strike = cards(page, 'wallet-card-').filter({ hasText: 'Strike penalty' });
    await expect(strike).toHaveText(exactly('Strike penalty\n20 Mar 2024 06:30 AM\nstrike\n-30'), lines);
    await expect(strike.getByTestId('icon-warning')).toHaveCount(1);
    await page.getByTestId('wallet-history-list').hover();
    await page.mouse.wheel(0, 6000);
    await page.getByTestId('wallet-card-25').waitFor();
    for (const [tab, title, amount, icon] of TABS) {
      await page.getByTestId(`wallet-tab-${tab}`).click();
      const card = page.getByTestId('wallet-card-0');
      await expect(card, `the first card of ${tab}`).toHaveText(new RegExp(`^${escaped(title)}\n[^]*\n${escaped(amount)}$`), lines);
      await expect(card.getByTestId(icon)).toHaveCount(1);
    }
    // The tabs filtered the full list; only the opening and its second page were asked for.
    await expect.poll(() => queriesTo(HISTORY)).toEqual([{ page: '1', limit: '20' }, { page: '2', limit: '20' }]);
    await page.getByTestId('wallet-tab-Gift').click();
    await pullDown(page, 'wallet-page-Gift');
    await expect.poll(() => queriesTo(HISTORY)).toEqual([{ page: '1', limit: '20' }, { page: '2', limit: '20' }, { type: 'gift', page: '1', limit: '20' }]);
  });

  test('shows the kept cards at a second opening before the backend answers', async () => {
    const { page } = await onPage('/WalletHistoryScreen', { timezoneId: 'Asia/Kolkata' });
    await page.getByTestId('wallet-card-0').waitFor();
    await page.getByTestId('app-back-button').click();
    // The backend holds its reply far longer than the test waits for the cards.
    await app.control('override', { method: 'GET', path: HISTORY, delayMs: 4000 });
    const asked = (await requestsTo(HISTORY)).length;
    await appValue(page, '__a.wallet.open("/WalletHistoryScreen")');
    await expect(page.getByTestId('wallet-card-0')).toHaveText(exactly('Rahul\n20 Mar 2024 06:30 PM\nVideo call with Rahul\n+120'), { ...lines, timeout: 2500 });
    await expect.poll(async () => (await requestsTo(HISTORY)).length).toBe(asked + 1);
  });

  test('pulls a tab to load its own kind, and an empty tab can still be pulled', async () => {
    const { page } = await onPage('/WalletHistoryScreen', {
      timezoneId: 'Asia/Kolkata',
      prepare: () => app.control('wallet-history', { token: host.token, entries: [] }),
    });
    await page.getByTestId('wallet-empty-title').filter({ hasText: 'No history found' }).waitFor();
    await page.getByTestId('wallet-tab-Gift').click();
    await page.getByTestId('wallet-empty-title').filter({ hasText: 'No Gift history found' }).waitFor();
    await expect(page.getByTestId('icon-cardGiftcard')).toHaveCount(1);
    const gift = { _id: 'g1', type: 'gift', title: 'Heart', date: '2024-03-05 18:30:00', coin: 15, isIncome: true, info: null };
    await app.control('wallet-history', { token: host.token, entries: [gift] });
    await pullDown(page, 'wallet-page-Gift');
    await expect(page.getByTestId('wallet-card-0')).toHaveText(exactly('Heart\n05 Mar 2024 06:30 PM\ngift\n+15'), lines);
    await expect.poll(async () => (await queriesTo(HISTORY)).at(-1)).toEqual({ type: 'gift', page: '1', limit: '20' });
    // The full list and its kept copy are the opening's: still empty.
    await page.getByTestId('wallet-tab-All').click();
    await page.getByTestId('wallet-empty-title').filter({ hasText: 'No history found' }).waitFor();
    await expect.poll(() => appValue(page, '__a.storeKeys()')).toContain('wallet_history');
  });

  test('a failed opening load is told on the tabs filtered from it, not shown as an empty history', async () => {
    const { page } = await onPage('/WalletHistoryScreen', {
      prepare: () => app.control('override', { method: 'GET', path: HISTORY, status: 500, body: { success: false, message: 'down' }, times: 1 }),
    });
    await page.getByTestId('wallet-load-failed').waitFor();
    for (const tab of ['Gift', 'VIP Plan']) {
      await page.getByTestId(`wallet-tab-${tab}`).click();
      await page.getByTestId('wallet-empty-title').filter({ hasText: `No ${tab} history found` }).waitFor();
      await expect(page.getByTestId('wallet-load-failed')).toHaveCount(1);
    }
  });
});
