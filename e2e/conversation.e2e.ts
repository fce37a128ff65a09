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
test.beforeEach(async () => {
  await setDoc(doc(store.peer, `chats/${CHAT}`), { participants: [host.id, CALLER._id].sort(), lastMessage: '', unread: { [host.id]: 0, [CALLER._id]: 0 }, freeMessagesCount: { [host.id]: 0 } });
});

const messagesOf = async () => (await getDocs(collection(store.peer, `chats/${CHAT}/messages`))).docs.map((d) => d.data());
const chatDoc = async () => (await getDoc(doc(store.peer, `chats/${CHAT}`))).data();

async function openConversation() {
  const opened = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true } });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  await appValue(opened.page, `__a.chat.open(${JSON.stringify(TILE)})`);
  await opened.page.getByTestId('chat-message-screen').waitFor();
  return opened;
}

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
    // At once: before the store has answered.
    await expect(page.getByText('hello caller')).toBeVisible({ timeout: 2000 });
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
    const bubble = page.getByTestId('bubble-q1');
    await expect(bubble).toBeVisible();
    const box = (await bubble.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    for (let dx = 10; dx <= 100; dx += 10) await page.mouse.move(box.x + 40 + dx, box.y + box.height / 2);
    await page.mouse.up();
    await expect(page.getByTestId('reply-preview')).toBeVisible();
    await page.getByTestId('message-input').fill('yes, here');
    await page.getByTestId('send-button').click();
    await expect.poll(async () => (await messagesOf()).filter((x) => x.message === 'yes, here'), { message: 'the reply' }).toEqual([expect.objectContaining({ replayTo: 'q1' })]);
    await expect(page.getByTestId('bubble-quote')).toBeVisible();

    await fetch(`http://${process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST}/v1/projects/${process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID}/databases/(default)/documents/chats/${CHAT}`, {
      method: 'DELETE',
      headers: { Authorization: 'Bearer owner' },
    });
    await page.getByTestId('message-input').fill('into the void');
    await page.getByTestId('send-button').click();
    await expect(page.getByText('Not sent · Retry')).toBeVisible();
    // Refused by the store: by the time the bubble says so, nothing was written.
    expect((await messagesOf()).map((x) => x.message)).not.toContain('into the void');
  });
});
