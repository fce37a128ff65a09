/**
 * @jest-environment node
 */
import { AppToast } from '../../../../components/app_toast';
import { FieldOp } from '../../../../platform/document_database';
import { appStorage } from '../../../../services/store/app_storage';
import { StoreKeys } from '../../../../services/store/store_keys';
import { useChatStore, ME } from '../../__tests__/chat_fixture';
import { ChatListController } from '../chat_list_controller';

// The emulator answers slowly when the whole suite runs beside it.
jest.setTimeout(90000);
const ctx = useChatStore();
let list: ChatListController;

const peers = ['c1rahul', 'c2meera', 'c3arjun'];
const chatOf = (peer: string) => [ME, peer].sort().join('_');

async function until<T>(read: () => T, check: (v: T) => boolean, what: string, ms = 60000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (check(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const titles = () => list.chats.value.map((t) => t.title);
const cachedIds = () => (appStorage().read<{ chatId: string }[]>(StoreKeys.chatListCache) ?? []).map((t) => t.chatId);

/** Three callers; Meera wrote last, Arjun's chat was never written. */
async function seedChats() {
  const names = { c1rahul: 'Rahul', c2meera: 'GOLDEN hOUR', c3arjun: 'Arjun' } as Record<string, string>;
  for (const p of peers) await ctx.consumer.set(`users/${p}`, { _id: p, name: names[p], avatar: `/img/${p}.png`, isOnline: true, fcmToken: `${p}-token` });
  await ctx.consumer.set(`chats/${chatOf('c1rahul')}`, { participants: [ME, 'c1rahul'].sort(), lastMessage: 'Hi', lastMessageAt: FieldOp.serverTime(), unread: { [ME]: 7 } });
  await ctx.consumer.set(`chats/${chatOf('c2meera')}`, { participants: [ME, 'c2meera'].sort(), lastMessage: 'Later', lastMessageAt: FieldOp.serverTime(), unread: { [ME]: 0 } });
  await ctx.consumer.set(`chats/${chatOf('c3arjun')}`, { participants: [ME, 'c3arjun'].sort(), lastMessage: 'No message!', lastMessageAt: null, unread: {} });
}

afterEach(() => list?.onClose());

describe('the chat list on the document database', () => {
  test('shows the cache at once, then the chats newest first with each peer’s mirror, and rewrites the cache without push tokens', async () => {
    await appStorage().save(StoreKeys.chatListCache, [{ chatId: 'old_chat', title: 'Cached', unread: 2, lastMsgTime: 5 }, 'not a tile']);
    await seedChats();
    list = new ChatListController(ME, ctx.chat, ctx.clock);
    list.onInit();
    expect(list.isLoading.value).toBe(false);
    expect(titles()).toEqual(['Cached']);
    await until(titles, (t) => t.length === 4, 'four rows');
    expect(titles()).toEqual(['GOLDEN hOUR', 'Rahul', 'Cached', 'Arjun']);
    const meera = list.chats.value[0];
    expect(meera).toMatchObject({ chatId: chatOf('c2meera'), subtitle: 'Later', avatar: '/img/c2meera.png', isOnline: true, fcmToken: 'c2meera-token', unread: 0 });
    expect(list.chats.value[1].unread).toBe(7);
    await until(cachedIds, (ids) => ids.length === 4, 'the cache');
    const cached = appStorage().read<Record<string, { fcmToken?: unknown; name?: unknown }>[]>(StoreKeys.chatListCache)!;
    expect(cached.map((t) => t.chatId)).toEqual(list.chats.value.map((t) => t.chatId));
    expect(cached[0]).not.toHaveProperty('fcmToken');
    expect(cached[0].user).toMatchObject({ name: 'GOLDEN hOUR' });
    expect(cached[0].user).not.toHaveProperty('fcmToken');
  });

  test('a peer’s message moves the row to the top and a rename shows without a new chats event', async () => {
    await seedChats();
    list = new ChatListController(ME, ctx.chat, ctx.clock);
    list.onInit();
    await until(titles, (t) => t.length === 3, 'three rows');
    await ctx.consumer.update(`chats/${chatOf('c3arjun')}`, { lastMessage: 'Free now?', lastMessageAt: FieldOp.serverTime(), [`unread.${ME}`]: 1 });
    await until(titles, (t) => t[0] === 'Arjun', 'Arjun on top');
    expect(list.chats.value[0]).toMatchObject({ subtitle: 'Free now?', unread: 1 });
    await ctx.consumer.update('users/c1rahul', { name: 'Rahul K', avatar: '/img/new.png' });
    await until(titles, (t) => t.includes('Rahul K'), 'the rename');
    expect(list.chats.value.find((t) => t.title === 'Rahul K')!.avatar).toBe('/img/new.png');
  });

  test('a thread with only my id, or one that cannot be read, hides only itself', async () => {
    await seedChats();
    await ctx.consumer.set(`chats/${ME}_${ME}`, { participants: [ME], lastMessage: 'self', lastMessageAt: FieldOp.serverTime(), unread: {} });
    await ctx.consumer.set(`chats/${chatOf('c9bad')}`, { participants: [ME, 'c9bad'], lastMessage: 42, lastMessageAt: FieldOp.serverTime(), unread: {} });
    list = new ChatListController(ME, ctx.chat, ctx.clock);
    list.onInit();
    await until(titles, (t) => t.length === 3, 'the three readable rows');
    expect(titles().sort()).toEqual(['Arjun', 'GOLDEN hOUR', 'Rahul']);
  });

  test('a delete drops the row and its cache entry at once, hides the chat for me only, and a later change of the peer does not bring it back', async () => {
    await seedChats();
    list = new ChatListController(ME, ctx.chat, ctx.clock);
    list.onInit();
    await until(titles, (t) => t.length === 3, 'three rows');
    await until(cachedIds, (ids) => ids.length === 3, 'the cache');
    const gone = chatOf('c1rahul');
    const deleting = list.deleteChat(gone);
    expect(list.chats.value.map((t) => t.chatId)).not.toContain(gone);
    await until(cachedIds, (ids) => !ids.includes(gone), 'the cache without the row');
    expect(await deleting).toBe(true);
    const chat = (await ctx.consumer.get(`chats/${gone}`)).data!;
    expect(chat.deletedFor).toEqual({ [ME]: true });
    await ctx.consumer.update('users/c1rahul', { name: 'Rahul again' });
    await ctx.consumer.update('users/c2meera', { name: 'Meera' });
    await until(titles, (t) => t.includes('Meera'), 'the other peer’s rename');
    expect(list.chats.value.map((t) => t.chatId)).not.toContain(gone);
    expect(cachedIds()).not.toContain(gone);
  });

  test('a delete the store refuses puts the row back and says so', async () => {
    const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => {});
    await seedChats();
    list = new ChatListController(ME, ctx.chat, ctx.clock);
    list.onInit();
    await until(titles, (t) => t.length === 3, 'three rows');
    const chatId = chatOf('c1rahul');
    // The chat's own document is gone on the server, so hiding it fails.
    await fetch(`http://${process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST}/v1/projects/${process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID}/databases/(default)/documents/chats/${chatId}`, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
    expect(await list.deleteChat(chatId)).toBe(false);
    expect(list.chats.value.map((t) => t.chatId)).toContain(chatId);
    expect(cachedIds()).toContain(chatId);
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    toast.mockRestore();
  });

  test('a closed list ends its listeners: later writes change nothing', async () => {
    await seedChats();
    list = new ChatListController(ME, ctx.chat, ctx.clock);
    list.onInit();
    await until(titles, (t) => t.length === 3, 'three rows');
    list.onClose();
    await ctx.consumer.update('users/c3arjun', { name: 'Changed' });
    await new Promise((r) => setTimeout(r, 300));
    expect(titles()).not.toContain('Changed');
  });
});
