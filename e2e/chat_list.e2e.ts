import type { Page } from 'playwright-core';
import { seedAccount } from '../sandbox/seed';
import { callHistoryEntries } from '../src/test_support/call_history_entries';
import { expect, test } from './fixtures';
import { doc, getDoc, getDocFromServer, serverTimestamp, setDoc, updateDoc } from './firestore_sdk';
import { usePeerStore } from './peer_store';
import { AppHarness, atRest, pullDown } from './support';

const app = new AppHarness();
const host = seedAccount('approved-host');
const PEERS = ['e2ecaller1', 'e2ecaller2', 'e2ecaller3'];
const chatOf = (peer: string) => [host.id, peer].sort().join('_');
const CALL_HISTORY = '/api/v1/common/history/get-call-history';
const store = usePeerStore(app, 'chat-list-peer');
const emulator = () => process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '';
const project = () => process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID ?? '';

/** Three callers, the first written last; unread counts 6, 5 and 0. */
async function seedChats() {
  const unread = [6, 5, 0];
  for (let i = PEERS.length - 1; i >= 0; i--) {
    const p = PEERS[i];
    await setDoc(doc(store.peer, `users/${p}`), { _id: p, name: `Caller ${i + 1}`, avatar: '', fcmToken: `${p}-token` });
    await setDoc(doc(store.peer, `chats/${chatOf(p)}`), { participants: [host.id, p].sort(), lastMessage: `hello from ${i + 1}`, lastMessageAt: serverTimestamp(), unread: { [host.id]: unread[i] } });
    // The emulator's clock stamps lastMessageAt: a few ms between writes keep their order the order written.
    await new Promise((r) => setTimeout(r, 30));
  }
}

async function openChats(prepare?: () => Promise<unknown>, fakeClock = false): Promise<Page> {
  const { page } = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true }, prepare, fakeClock });
  await page.getByTestId('bottom-bar-screen').waitFor();
  await page.getByTestId('bottom-bar-chats').click();
  await page.getByTestId('chat-screen').waitFor();
  return page;
}

const rowOrder = (page: Page) => page.locator('[data-testid^="chat-row-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('chat-row-'.length)));

/** A finger (the mouse) drags the row from right to left. */
async function swipe(page: Page, chatId: string) {
  const box = (await page.getByTestId(`chat-row-${chatId}`).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y, { steps: 2 });
  await page.mouse.up();
}

test.describe('the Chats tab in the browser, on the Firestore emulator', () => {
  test('lists the chats newest first with their badges, moves a row up when the peer writes, and shows a rename in place', async () => {
    await seedChats();
    const page = await openChats();
    const rows = page.locator('[data-testid^="chat-row-"]');
    await expect(rows).toHaveCount(3);
    // All three come in one snapshot, already in order.
    expect(await rowOrder(page)).toEqual(PEERS.map(chatOf));
    await expect(page.getByTestId(`chat-badge-${chatOf(PEERS[0])}`)).toHaveText('5+');
    await expect(page.getByTestId(`chat-badge-${chatOf(PEERS[1])}`)).toHaveText('5');
    await expect(page.getByTestId(`chat-badge-${chatOf(PEERS[2])}`)).toHaveCount(0);

    await updateDoc(doc(store.peer, `chats/${chatOf(PEERS[2])}`), { lastMessage: 'are you free?', lastMessageAt: serverTimestamp(), [`unread.${host.id}`]: 1 });
    await expect.poll(async () => (await rowOrder(page))[0], { message: 'the written chat on top' }).toBe(chatOf(PEERS[2]));
    await expect(page.getByTestId(`chat-badge-${chatOf(PEERS[2])}`)).toHaveText('1');
    await expect(page.getByText('are you free?')).toBeVisible();

    await updateDoc(doc(store.peer, `users/${PEERS[1]}`), { name: 'GOLDEN hOUR' });
    await expect(page.getByTestId(`chat-title-${chatOf(PEERS[1])}`)).toHaveText('Golden hour');
    await expect(page.getByTestId('chat-screen')).toBeVisible();
  });

  test('deletes a chat for the host only after the confirmation, and a later change of the peer does not bring it back', async () => {
    await seedChats();
    const page = await openChats();
    const gone = chatOf(PEERS[1]);
    await expect(page.getByTestId(`chat-row-${gone}`)).toBeVisible();
    await swipe(page, gone);
    await expect(page.getByText('Are you sure you want to delete the chat with Caller 2?')).toBeVisible();
    await page.getByTestId('delete-chat-cancel').click();
    await expect(page.getByTestId('delete-chat-dialog')).toHaveCount(0);
    await expect(page.getByTestId(`chat-row-${gone}`)).toHaveCount(1);
    await atRest(page, `chat-row-${gone}`);
    // The row's sliding part is inside it, so atRest does not wait for its way back.
    await expect.poll(() => page.getByTestId(`chat-open-${gone}`).evaluate((el) => getComputedStyle(el.parentElement!).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

    await swipe(page, gone);
    await page.getByTestId('delete-chat-confirm').click();
    await expect(page.getByTestId(`chat-row-${gone}`)).toHaveCount(0);
    const deletedFor = async () => ((await getDoc(doc(store.peer, `chats/${gone}`))).data()?.deletedFor ?? {}) as Record<string, boolean>;
    await expect.poll(async () => (await deletedFor())[host.id], { message: 'the chat hidden for the host' }).toBe(true);
    expect((await deletedFor())[PEERS[1]]).toBeUndefined();
    await updateDoc(doc(store.peer, `users/${PEERS[1]}`), { name: 'Back again', avatar: '/img/new.png' });
    await updateDoc(doc(store.peer, `users/${PEERS[0]}`), { name: 'Still here' });
    await expect(page.getByText('Still here')).toBeVisible();
    // Written before the change that now shows, so the hidden chat would be back by now.
    expect(await rowOrder(page)).toEqual([chatOf(PEERS[0]), chatOf(PEERS[2])]);
    const cached = async () => (await page.evaluate(() => JSON.parse(localStorage.getItem('tivora.kv.chat_list_cache') ?? '[]') as { chatId: string }[])).map((t) => t.chatId);
    await expect.poll(cached).toEqual([chatOf(PEERS[0]), chatOf(PEERS[2])]);
  });

  test('a delete the store refuses puts the row back and says so', async () => {
    await seedChats();
    const page = await openChats();
    const chatId = chatOf(PEERS[0]);
    await expect(page.getByTestId(`chat-row-${chatId}`)).toBeVisible();
    // Gone on the server: hiding it fails, and the row the host saw stays hers.
    await fetch(`http://${emulator()}/v1/projects/${project()}/databases/(default)/documents/chats/${chatId}`, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
    await swipe(page, chatId);
    await page.getByTestId('delete-chat-confirm').click();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(page.getByTestId(`chat-row-${chatId}`)).toBeVisible();
  });
});

test.describe('the call log in the browser, on the sandbox', () => {
  const pagesAsked = async () => (await app.requests()).filter((r) => r.path === CALL_HISTORY).map((r) => String(r.query?.page));

  // Opening a page resets the sandbox; the log is seeded after that.
  async function openCalls() {
    const page = await openChats(() => app.control('call-history', { entries: callHistoryEntries(45, new Date()) }));
    await page.getByTestId('chat-tab-calls').click();
    await expect(page.getByTestId('call-row-0')).toBeVisible();
    // Page 1 is done once it is stored; until then a scroll to the end asks for nothing.
    await expect.poll(() => storedLog(page)).toHaveLength(20);
    return page;
  }

  const storedLog = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tivora.kv.call_history') ?? '[]') as unknown[]);
  const loadingMore = (page: Page) => page.getByTestId('call-list-scroll').getByTestId('app-loader');

  /**
   * Wheels the log to its end once it is ready to ask for more: the rows up to `lastRow` drawn (the list draws
   * them in batches, and a batch landing under the wheel moves the end away) and no page on its way.
   */
  async function scrollToEnd(page: Page, lastRow: number) {
    await page.getByTestId(`call-row-${lastRow}`).waitFor({ state: 'attached' });
    await expect(loadingMore(page)).toHaveCount(0);
    const box = (await page.getByTestId('call-list-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 5000);
  }

  test('pages through 45 entries in pages of 20 with the log’s texts, and opens a chat with a caller', async () => {
    const page = await openCalls();
    expect(await page.locator('[data-testid^="call-row-"]').count()).toBeLessThanOrEqual(20);
    await expect(page.getByTestId('call-row-0')).toContainText('Caller 0');
    await expect(page.getByTestId('call-when-0')).toHaveText(/^Today, \d\d:\d\d [AP]M • 0:07$/);
    await scrollToEnd(page, 19);
    await expect.poll(pagesAsked, { message: 'page 2' }).toEqual(['1', '2']);
    await scrollToEnd(page, 39);
    await expect.poll(pagesAsked, { message: 'pages 1 to 3' }).toEqual(['1', '2', '3']);
    await expect(page.getByTestId('call-row-44')).toBeVisible();
    await expect(page.getByTestId('call-when-5')).toHaveText(/• 5:07$/);
    await scrollToEnd(page, 44);
    // Time for a fourth page to be asked, were one asked: a request travels to the sandbox, which the page's clock does not hurry.
    await page.waitForTimeout(500);
    expect(await pagesAsked()).toEqual(['1', '2', '3']);
    expect(await storedLog(page)).toHaveLength(20);

    await page.getByTestId('call-chat-44').click();
    const chatId = chatOf('caller44');
    // The conversation opens only once the chat is written; then one read from
    // the server. (Polling the peer from before the write raced its listener.)
    await expect(page.getByTestId('chat-message-screen')).toBeVisible({ timeout: 15_000 });
    const chat = (await getDocFromServer(doc(store.peer, `chats/${chatId}`))).data();
    expect(chat).toMatchObject({ lastMessage: 'No message!', participants: [host.id, 'caller44'].sort() });
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `tivora.kv.chat_${chatId}`), { message: 'the stored tile' }).not.toBeNull();
  });

  test('a pull on the list asks page 1 again and shows the log as it is now', async () => {
    const page = await openCalls();
    await app.control('call-history', { entries: callHistoryEntries(3, new Date(), 100) });
    await pullDown(page, 'call-list-scroll');
    await expect(page.getByTestId('call-row-0')).toContainText('Caller 100');
    await expect(page.locator('[data-testid^="call-row-"]')).toHaveCount(3);
    expect(await pagesAsked()).toEqual(['1', '1']);
    await expect.poll(() => storedLog(page)).toHaveLength(3);
  });

  // With nothing stored: what page 1 brought, and the button that asks it again.
  const firstLoads: { what: string; reply?: Record<string, unknown>; waitMs?: number; says: string; button: string }[] = [
    { what: 'an empty log', says: 'No call history yet', button: 'Refresh' },
    { what: 'a refused page', reply: { status: 500, body: { success: false, message: 'down' } }, says: 'Call history could not be loaded', button: 'Retry' },
    { what: 'an unreadable page', reply: { status: 200, body: { success: true, message: 'ok', data: { data: [{ _id: 'x', callDurationMs: 1.5 }] } } }, says: 'Call history could not be loaded', button: 'Retry' },
    { what: 'no reply within the 20 s time-out', reply: { delayMs: 30_000 }, waitMs: 20_000, says: 'Call history could not be loaded', button: 'Retry' },
  ];
  for (const { what, reply, waitMs, says, button } of firstLoads) {
    test(`with nothing stored, ${what} shows "${says}" with "${button}", which loads the log`, async () => {
      const page = await openChats(reply ? () => app.control('override', { method: 'GET', path: CALL_HISTORY, times: 1, ...reply }) : undefined, waitMs !== undefined);
      await page.getByTestId('chat-tab-calls').click();
      if (waitMs !== undefined) {
        await expect.poll(pagesAsked, { message: 'page 1 on its way' }).toEqual(['1']);
        await page.clock.runFor(waitMs);
      }
      const panel = page.getByTestId('call-list');
      await expect(panel).toContainText(says);
      await expect(panel.getByRole('button')).toHaveText(button);
      await app.control('call-history', { entries: callHistoryEntries(3, new Date()) });
      await panel.getByRole('button').click();
      await expect(page.locator('[data-testid^="call-row-"]')).toHaveCount(3);
      await expect(page.getByTestId('call-row-0')).toContainText('Caller 0');
      expect(await pagesAsked()).toEqual(['1', '1']);
    });
  }

  test('shows its stored page when the sandbox is down, and a failed further page is asked again', async () => {
    const page = await openCalls();
    await app.control('override', { method: 'GET', path: CALL_HISTORY, status: 500, body: { message: 'down' }, times: 2 });
    // The app's word that the failed page 1 is done with: until then a scroll to the end asks for nothing.
    const pageOneFailed = page.waitForEvent('console', (m) => m.text().startsWith('Call history not loaded'));
    await page.reload();
    await page.getByTestId('bottom-bar-chats').click();
    await page.getByTestId('chat-tab-calls').click();
    await expect(page.getByTestId('call-row-0')).toBeVisible();
    await expect.poll(pagesAsked, { message: 'the failed page 1' }).toEqual(['1', '1']);
    await pageOneFailed;
    await expect(page.getByTestId('call-row-0')).toContainText('Caller 0');
    // Page 2 fails once, then comes at the next scroll.
    await scrollToEnd(page, 19);
    // Asked again at the next scroll, which may be the end of this one.
    await expect.poll(async () => (await pagesAsked()).slice(0, 3), { message: 'the failed page 2' }).toEqual(['1', '1', '2']);
    // Back to the top at once: the list's own scrollTo glides there, and would pull the next wheel back up with it.
    await page.getByTestId('call-list-scroll').evaluate((el) => {
      el.scrollTop = 0;
    });
    await scrollToEnd(page, 19);
    await expect(page.getByTestId('call-row-39')).toBeVisible();
    expect((await pagesAsked()).slice(0, 4)).toEqual(['1', '1', '2', '2']);
  });
});
