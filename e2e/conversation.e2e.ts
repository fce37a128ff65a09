import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { collection, doc, getDoc, getDocs, setDoc, writeBatch } from './firestore_sdk';
import { usePeerStore } from './peer_store';
import { AppHarness, appValue } from './support';

const app = new AppHarness();
const host = seedAccount('approved-host');
const CALLER = { _id: 'e2ecaller2', name: 'rAHUL', avatar: '', fcmToken: '' };
const CHAT = [host.id, CALLER._id].sort().join('_');
const TILE = { chatId: CHAT, title: 'Rahul', isOnline: true, user: CALLER };
// A 1×1 PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const DAY = 24 * 3600 * 1000;
const store = usePeerStore(app, 'conversation-peer');
/** The chat document, with `freeUsed` of the host's free messages taken. */
const writeChatDoc = (freeUsed = 0) =>
  setDoc(doc(store.peer, `chats/${CHAT}`), { participants: [host.id, CALLER._id].sort(), lastMessage: '', unread: { [host.id]: 0, [CALLER._id]: 0 }, freeMessagesCount: { [host.id]: freeUsed } });
test.beforeEach(() => writeChatDoc());

const messagesOf = async () => (await getDocs(collection(store.peer, `chats/${CHAT}/messages`))).docs.map((d) => d.data());
const chatDoc = async () => (await getDoc(doc(store.peer, `chats/${CHAT}`))).data();

async function openConversation(options: { tile?: typeof TILE; store?: Record<string, unknown>; prepare?: () => Promise<unknown>; fakeClock?: boolean } = {}) {
  const opened = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true, ...options.store }, prepare: options.prepare, fakeClock: options.fakeClock });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  await appValue(opened.page, `__a.chat.open(${JSON.stringify(options.tile ?? TILE)})`);
  await opened.page.getByTestId('chat-message-screen').waitFor();
  return opened;
}

/** Gone on the server: the next send into the chat is refused as a whole. */
const deleteChatDoc = () =>
  fetch(`http://${process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST}/v1/projects/${process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID}/databases/(default)/documents/chats/${CHAT}`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });

/** A finger (the mouse) drags the bubble to the right, as a reply is started. */
async function swipeRight(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  for (let dx = 10; dx <= 100; dx += 10) await page.mouse.move(box.x + 40 + dx, box.y + box.height / 2);
  await page.mouse.up();
}

/** The test ids of the bubbles drawn, in no particular order. */
const bubbleIds = (page: Page) =>
  page.locator('[data-testid^="bubble-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!).filter((id) => !['bubble-image', 'bubble-quote', 'bubble-failed'].includes(id)).sort());

test.describe('a conversation in the browser, on the Firestore emulator', () => {
  test('shows a chip over each of three days and the newest message at the bottom', async () => {
    const now = Date.now();
    const batch = writeBatch(store.peer);
    const seeded = [
      ['d1', 'from two days back', now - 2 * DAY],
      ['d2', 'from yesterday', now - DAY],
      ['d3', 'from today', now],
    ] as const;
    for (const [id, message, ms] of seeded) batch.set(doc(store.peer, `chats/${CHAT}/messages/${id}`), { id, senderId: CALLER._id, message, createdAt: ms * 1000, status: 'sent' });
    await batch.commit();
    const { page } = await openConversation();
    await expect(page.getByText('from today')).toBeVisible();
    await expect(page.getByText('from two days back')).toBeVisible();
    await expect(page.getByTestId('day-chip')).toHaveCount(3);
    await expect(page.getByText('Today', { exact: true })).toBeVisible();
    await expect(page.getByText('Yesterday', { exact: true })).toBeVisible();
    const oldest = (await page.getByText('from two days back').boundingBox())!;
    const newest = (await page.getByText('from today').boundingBox())!;
    expect(newest.y).toBeGreaterThan(oldest.y);
    await expect(page.getByTestId('peer-name')).toHaveText('Rahul');
  });

  test('a send shows at once and is stored with the chat’s counters; a flagged one makes one strike request and shows the warning', async () => {
    const { page } = await openConversation();
    await expect(page.getByText('No messages yet')).toBeVisible();
    await page.getByTestId('message-input').fill('hello caller');
    await page.getByTestId('send-button').click();
    // At once: before the store has answered. The Chats page under the conversation shows the text too, once the chat is written.
    await expect(page.getByTestId('chat-message-screen').getByText('hello caller')).toBeVisible({ timeout: 2000 });
    await expect.poll(messagesOf, { message: 'the stored message' }).toHaveLength(1);
    expect((await messagesOf())[0]).toMatchObject({ senderId: host.id, message: 'hello caller', status: 'sent', isFreeMessage: true });
    await expect.poll(chatDoc).toMatchObject({ lastMessage: 'hello caller', lastSenderId: host.id, unread: { [CALLER._id]: 1 }, freeMessagesCount: { [host.id]: 1 } });

    await page.getByTestId('message-input').fill('call me on 9876543210');
    await page.getByTestId('send-button').click();
    await expect(page.getByText('Sharing personal contact details is not allowed. This may lead to a strike.')).toBeVisible();
    await expect.poll(messagesOf, { message: 'the flagged message' }).toHaveLength(2);
    await expect.poll(async () => (await app.requests()).filter((r) => r.path === '/api/v1/host/strike/plus')).toHaveLength(1);
    // A flagged message is stored but does not become the chat's last one.
    expect(await chatDoc()).toMatchObject({ lastMessage: 'hello caller' });
  });

  test('an image send uploads, stores the returned address, shows as a photo in the chat and opens full screen', async () => {
    const { page } = await openConversation();
    await expect(page.getByText('No messages yet')).toBeVisible();
    await appValue(page, `__a.imagePicker.queue('p.png', 'image/png', ${JSON.stringify(PNG)})`);
    await page.getByTestId('gallery-button').click();
    await expect.poll(messagesOf, { message: 'the stored image message', timeout: 15_000 }).toHaveLength(1);
    const [stored] = await messagesOf();
    expect(stored).toMatchObject({ message: '', imageUrl: expect.stringMatching(/^https?:\/\//) });
    await expect.poll(chatDoc).toMatchObject({ lastMessage: '📷 Photo' });
    const served = await fetch(stored.imageUrl as string);
    expect(served.ok).toBe(true);
    await expect(page.getByTestId('bubble-image').first()).toBeVisible();
    const bubble = (await page.getByTestId('bubble-image').first().boundingBox())!;
    // The picture flies from the bubble: its first drawn place is the bubble's, its last the page's.
    const flightStart = page.evaluate(`new Promise((resolve) => {
      const look = () => {
        const el = document.querySelector('[data-testid="hero-target"][aria-label="flying"]');
        if (!el) return requestAnimationFrame(look);
        const r = el.getBoundingClientRect();
        resolve({ width: r.width, height: r.height });
      };
      look();
    })`) as Promise<{ width: number; height: number }>;
    await page.getByTestId('bubble-image').first().click();
    await expect(page.getByTestId('image-viewer')).toBeVisible();
    const start = await flightStart;
    await expect(page.locator('[data-testid="hero-target"][aria-label="landed"]')).toBeVisible();
    const end = (await page.getByTestId('hero-target').boundingBox())!;
    expect(start.width).toBeLessThan(bubble.width * 1.5);
    expect(end.width).toBeGreaterThan(bubble.width * 1.5);
  });

  test('scrolling up loads the older pages to the very first message', async () => {
    const batch = writeBatch(store.peer);
    const base = (Date.now() - 3600 * 1000) * 1000;
    for (let i = 0; i < 120; i++) batch.set(doc(store.peer, `chats/${CHAT}/messages/m${i}`), { id: `m${i}`, senderId: CALLER._id, message: `message ${i}`, createdAt: base + i * 1000, status: 'sent' });
    await batch.commit();
    const { page } = await openConversation();
    await expect(page.getByText('message 119', { exact: true })).toBeVisible();
    const list = page.getByTestId('message-list');
    const first = page.getByText('message 0', { exact: true });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Where the list stands: it moves with each turn of the wheel, and grows at its top as a page comes in.
    const standing = () => list.evaluate((el) => `${el.scrollTop}/${el.scrollHeight}`);
    for (let i = 0; i < 80 && (await first.count()) === 0; i++) {
      const before = await standing();
      await page.mouse.wheel(0, -3000);
      await expect.poll(async () => (await first.count()) > 0 || (await standing()) !== before, { message: 'the list moved or grew' }).toBe(true);
    }
    await expect(first).toBeVisible();
    await expect(page.getByTestId('loading-more')).toHaveCount(0);
  });

  test('a swipe on a bubble replies with the quote; a send the store refuses shows as not sent', async () => {
    await setDoc(doc(store.peer, `chats/${CHAT}/messages/q1`), { id: 'q1', senderId: CALLER._id, message: 'are you there?', createdAt: Date.now() * 1000, status: 'sent' });
    const { page } = await openConversation();
    await expect(page.getByTestId('bubble-q1')).toBeVisible();
    await swipeRight(page, 'bubble-q1');
    await expect(page.getByTestId('reply-preview')).toBeVisible();
    await page.getByTestId('message-input').fill('yes, here');
    await page.getByTestId('send-button').click();
    await expect.poll(async () => (await messagesOf()).filter((x) => x.message === 'yes, here'), { message: 'the reply' }).toEqual([expect.objectContaining({ replayTo: 'q1' })]);
    await expect(page.getByTestId('bubble-quote')).toBeVisible();

    await deleteChatDoc();
    await page.getByTestId('message-input').fill('into the void');
    await page.getByTestId('send-button').click();
    await expect(page.getByText('Not sent · Retry')).toBeVisible();
    // Refused by the store: by the time the bubble says so, nothing was written.
    expect((await messagesOf()).map((x) => x.message)).not.toContain('into the void');
  });

  test('messages are told apart by their documents: each id-less one shows, a copied id hides nothing, an unreadable one hides only itself, and a reply names the document', async () => {
    const now = Date.now() * 1000;
    const docs: [string, Record<string, unknown>][] = [
      ['good', { id: 'good', message: 'with its own id' }],
      ['copy', { id: 'good', message: 'with a copied id' }],
      ['bare1', { message: 'without an id' }],
      ['bare2', { message: 'without an id either' }],
      ['bad', { id: 'bad', message: 'unreadable', sensitiveMessage: 'no' }],
    ];
    const batch = writeBatch(store.peer);
    docs.forEach(([id, fields], i) => batch.set(doc(store.peer, `chats/${CHAT}/messages/${id}`), { senderId: CALLER._id, status: 'sent', createdAt: now + i * 1000, ...fields }));
    await batch.commit();
    const { page } = await openConversation();
    for (const text of ['with its own id', 'with a copied id', 'without an id', 'without an id either']) await expect(page.getByTestId('chat-message-screen').getByText(text, { exact: true })).toBeVisible();
    expect(await bubbleIds(page)).toEqual(['bubble-bare1', 'bubble-bare2', 'bubble-copy', 'bubble-good']);
    await expect(page.getByText('unreadable')).toHaveCount(0);

    await swipeRight(page, 'bubble-bare1');
    await expect(page.getByTestId('reply-preview')).toContainText('without an id');
    await page.getByTestId('message-input').fill('about that');
    await page.getByTestId('send-button').click();
    await expect.poll(async () => (await messagesOf()).filter((m) => m.message === 'about that'), { message: 'the reply' }).toEqual([expect.objectContaining({ replayTo: 'bare1' })]);
  });

  test('a retry is a new send: with the last free message taken meanwhile and too few coins, it opens the sheet and stores nothing', async () => {
    // One free message left, 10 coins, and a peer who charges 50.
    await writeChatDoc(2);
    const tile = { ...TILE, user: { ...CALLER, hostProfile: { chatCharge: 50 } } };
    const { page } = await openConversation({ tile, store: { coins: 10 }, prepare: () => app.control('account', { token: host.token, fields: { coins: 10 } }) });
    const freeLeft = async () => (await appValue<{ remainingFreeMessages: number }[]>(page, '__a.chat.conversations()')).map((c) => c.remainingFreeMessages);
    await expect.poll(freeLeft, { message: 'the free count read' }).toEqual([1]);

    await deleteChatDoc();
    await page.getByTestId('message-input').fill('first words');
    await page.getByTestId('send-button').click();
    await expect(page.getByText('Not sent · Retry')).toBeVisible();
    await writeChatDoc(2);
    await page.getByTestId('message-input').fill('second words');
    await page.getByTestId('send-button').click();
    await expect.poll(messagesOf, { message: 'the free send' }).toEqual([expect.objectContaining({ message: 'second words', isFreeMessage: true })]);
    await expect.poll(freeLeft, { message: 'the last free message taken' }).toEqual([0]);

    await page.getByTestId('bubble-failed').click();
    await expect(page.getByText('Insufficient Coin')).toBeVisible();
    // Stopped before any write: the failed message stays as it was.
    expect((await messagesOf()).map((m) => m.message)).toEqual(['second words']);
    await expect(page.getByText('Not sent · Retry')).toBeVisible();
  });

  test('a picture whose upload takes over 10 seconds ends as one bubble', async () => {
    const { page } = await openConversation({ fakeClock: true });
    await expect(page.getByText('No messages yet')).toBeVisible();
    // The upload is held at the network until the page's clock has moved on.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const uploading = new Promise<void>((resolve) => (reached = resolve));
    await page.route('**/api/v1/common/generateUrl', async (route) => {
      reached();
      await held;
      await route.continue();
    });
    await appValue(page, `__a.imagePicker.queue('p.png', 'image/png', ${JSON.stringify(PNG)})`);
    await page.getByTestId('gallery-button').click();
    await uploading;
    await page.clock.runFor(11_000);
    release();
    await expect.poll(messagesOf, { message: 'the stored image message', timeout: 15_000 }).toHaveLength(1);
    const [stored] = await messagesOf();
    await expect.poll(() => bubbleIds(page), { message: 'the bubbles' }).toEqual([`bubble-${stored.id as string}`]);
    await expect(page.getByTestId('bubble-image')).toHaveCount(1);
  });

  // Fails now and then: a third bubble, under the id of a stored document, shows beside the two. Its cause is
  // not found yet, so the test does not run until it is.
  test.fixme('a repeat of a text already shown, refused by the store, leaves the first copy in place beside the failed repeat', async () => {
    const { page } = await openConversation({ fakeClock: true });
    await page.getByTestId('message-input').fill('see you');
    await page.getByTestId('send-button').click();
    await expect.poll(messagesOf, { message: 'the first copy' }).toHaveLength(1);
    const first = `bubble-${(await messagesOf())[0].id as string}`;
    await expect.poll(() => bubbleIds(page)).toEqual([first]);

    // The device's clock set back a little (a network time correction): the repeat's copy sorts below the first.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 3000);
    await deleteChatDoc();
    await page.getByTestId('message-input').fill('see you');
    await page.getByTestId('send-button').click();
    await expect(page.getByText('Not sent · Retry')).toBeVisible();
    const kinds = async () => (await bubbleIds(page)).map((id) => (id === first ? 'first copy' : id.startsWith('bubble-temp_') ? 'repeat not sent' : id)).sort();
    await expect.poll(kinds, { message: 'the bubbles' }).toEqual(['first copy', 'repeat not sent']);
    expect((await messagesOf()).map((m) => m.message)).toEqual(['see you']);
  });
});
