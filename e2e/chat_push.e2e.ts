/*
 * Drives chat push notifications through the app in a browser and checks which screens and
 * conversation controllers they leave behind. Before each test the peer store writes both peers'
 * user and chat documents, and the app is then opened with both chats already in its cached tile
 * list. A push built for one peer is handed to the page through the app's test hook, and the
 * checks read the route stack and the open conversations back through `__a` expressions.
 */
import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { doc, serverTimestamp, setDoc } from './firestore_sdk';
import { usePeerStore } from './peer_store';
import { AppHarness, appValue } from './support';

const app = new AppHarness();
const host = seedAccount('approved-host');
const PEERS = [
  { _id: 'e2epusher1', name: 'Rahul', avatar: '', fcmToken: '' },
  { _id: 'e2epusher2', name: 'Vikram', avatar: '', fcmToken: '' },
];
/**
 * Sorting the two ids gives one chat id whichever side is named first, so the seeded documents,
 * the cached tiles and the pushes agree on it.
 */
const chatOf = (peerId: string) => [host.id, peerId].sort().join('_');
// The chat list's cached tiles, as a push finds its conversation by them.
const TILES = PEERS.map((p) => ({ chatId: chatOf(p._id), title: p.name, subtitle: '', timeLabel: '', avatar: '', isOnline: true, lastMsgTime: null, unread: 0, user: p }));
const store = usePeerStore(app, 'chat-push-peer');
test.beforeEach(async () => {
  for (const p of PEERS) {
    await setDoc(doc(store.peer, `users/${p._id}`), p);
    await setDoc(doc(store.peer, `chats/${chatOf(p._id)}`), { participants: [host.id, p._id].sort(), lastMessage: 'hi', lastMessageAt: serverTimestamp(), unread: { [host.id]: 0, [p._id]: 0 } });
  }
});

/** A chat push as the peer's app sends it: the chat named in the text form of its tile. */
const chatPush = (peer: (typeof PEERS)[number]) => ({
  messageId: `chat-${peer._id}-${Date.now()}`,
  data: { type: 'chat', receiverId: host.id, senderId: peer._id, chat: `{chatId: ${chatOf(peer._id)}, title: ${peer.name}}` },
  notification: { title: peer.name, body: 'are you there?' },
});

const deliver = (page: Page, message: unknown, mode: string) =>
  page.evaluate(([m, how]) => (window as unknown as { __app: { push: { deliver(m: unknown, mode: string): Promise<void> } } }).__app.push.deliver(m, how as string), [message, mode] as const);
const routes = (page: Page) => appValue<string[]>(page, '__a.routes()');
const conversations = async (page: Page) => (await appValue<{ chatId: string }[]>(page, '__a.chat.conversations()')).map((c) => c.chatId);

async function openSignedIn() {
  const opened = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true, chat_list_cache: TILES } });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  return opened;
}

/** A chat push arrives in the foreground, and the host taps the notification it shows. */
async function tapPushOf(page: Page, peer: (typeof PEERS)[number]) {
  // The push is built once and kept: its messageId contains the current time, and both the check
  // and the tap below need that same id.
  const push = chatPush(peer);
  await deliver(page, push, 'foreground');
  // The whole list has to equal this one id, so in the second round of the loop below the
  // notification tapped in the first round must be gone.
  await expect.poll(() => appValue<{ id: string }[]>(page, '__a.notifications.shown.map((n) => ({ id: n.id }))'), { message: 'the notification' }).toEqual([{ id: push.messageId }]);
  await appValue(page, `__a.notifications.tap(${JSON.stringify(push.messageId)})`);
}

test.describe('a chat push in the browser', () => {
  test('that started the app opens its conversation over the main frame, and back leads to the main frame', async () => {
    const { page } = await openSignedIn();
    await deliver(page, chatPush(PEERS[0]), 'closed');
    // A slow profile keeps the splash loading while the push opens its conversation.
    await app.control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', delayMs: 1500, times: 1 });
    // The push and the delayed reply are both in place before this restart. The delay counts for
    // one request only, so set before the first opening it could be used up there.
    await page.reload();
    await expect(page.getByTestId('peer-name')).toHaveText('Rahul');
    await expect.poll(() => routes(page)).toEqual(['/BottomBarScreen', '/ChatMessageScreen']);
    await appValue(page, '__a.back()');
    await expect(page.getByTestId('bottom-bar-screen')).toBeVisible();
    expect(await routes(page)).toEqual(['/BottomBarScreen']);
  });

  test('tapped over an open conversation takes its place: one conversation on top of the main frame, and one controller for it', async () => {
    const { page } = await openSignedIn();
    await appValue(page, `__a.chat.open(${JSON.stringify(TILES[0])})`);
    await expect(page.getByTestId('peer-name')).toHaveText('Rahul');
    // Peer 1's conversation is already open, so peer 2 is pushed first and peer 1 after that: each
    // round has to replace the conversation on screen with a different one.
    for (const peer of [PEERS[1], PEERS[0]]) {
      await tapPushOf(page, peer);
      // If the old and the new screen are both in the page for a moment, a locator without last()
      // would match two headers and fail.
      await expect(page.getByTestId('peer-name').last()).toHaveText(peer.name);
      await expect.poll(() => routes(page)).toEqual(['/BottomBarScreen', '/ChatMessageScreen']);
      await expect.poll(() => conversations(page), { message: 'the controllers open' }).toEqual([chatOf(peer._id)]);
    }
    await appValue(page, '__a.back()');
    await expect(page.getByTestId('bottom-bar-screen')).toBeVisible();
    // The route list alone would not show a controller that outlived its screen, so the open
    // conversations are checked to be empty as well.
    await expect.poll(() => conversations(page), { message: 'the controllers open' }).toEqual([]);
  });
});
