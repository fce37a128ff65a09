/**
 * @jest-environment node
 */
import { AppToast } from '../../../../components/app_toast';
import { FieldOp, StoreTimestamp } from '../../../../platform/document_database';
import { appStorage } from '../../../../services/store/app_storage';
import { StoreKeys } from '../../../../services/store/store_keys';
import { useChatStore, ME } from '../../__tests__/chat_fixture';
import { ChatListController } from '../chat_list_controller';
import type { ChatService, Listener } from '../../chat_service';
import { ChatThread } from '../../records/chat_thread';
import type { DocData } from '../../../../platform/document_database';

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

  test('more chats than a screen holds: the whole list takes over from the first screen, newest first', async () => {
    const writes = [];
    for (let i = 0; i < 25; i++) {
      const peer = `c${i}many`;
      writes.push({ kind: 'set' as const, path: `users/${peer}`, data: { _id: peer, name: `Caller ${i}` } });
      writes.push({ kind: 'set' as const, path: `chats/${chatOf(peer)}`, data: { participants: [ME, peer].sort(), lastMessage: `m${i}`, lastMessageAt: new StoreTimestamp(1_700_000_000_000 - i * 60_000), unread: {} } });
    }
    await ctx.consumer.commit(writes);
    list = new ChatListController(ME, ctx.chat, ctx.clock);
    list.onInit();
    await until(titles, (t) => t.length === 25, 'every row');
    expect(titles()).toEqual(Array.from({ length: 25 }, (_, i) => `Caller ${i}`));
    await ctx.consumer.update(`chats/${chatOf('c24many')}`, { lastMessage: 'back on top', lastMessageAt: FieldOp.serverTime() });
    await until(titles, (t) => t[0] === 'Caller 24', 'the oldest chat moving to the top');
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

/** A store whose deliveries the test makes: each listener and whether it was stopped. */
function scriptedService() {
  const chats: { limit: number | undefined; l: Listener<ChatThread[]>; stopped: boolean }[] = [];
  const peers: { id: string; l: Listener<DocData | null>; stopped: boolean }[] = [];
  const service = {
    watchMyChats: (l: Listener<ChatThread[]>, limit?: number) => {
      const sub = { limit, l, stopped: false };
      chats.push(sub);
      return () => (sub.stopped = true);
    },
    watchUserDoc: (id: string, l: Listener<DocData | null>) => {
      const sub = { id, l, stopped: false };
      peers.push(sub);
      return () => (sub.stopped = true);
    },
  } as unknown as ChatService;
  const live = (id: string) => peers.filter((p) => p.id === id && !p.stopped);
  return { service, chats, peers, live };
}

const thread = (peer: string, lastMessage = 'Hi', at = 1_700_000_000_000) => new ChatThread(chatOf(peer), [ME, peer].sort(), lastMessage, new StoreTimestamp(at), {});
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('the first screen, then the whole list', () => {
  test('the whole list is asked for once a peer has answered, takes over at its first delivery, and keeps the listeners whose rows did not change', async () => {
    const s = scriptedService();
    list = new ChatListController(ME, s.service, ctx.clock);
    list.onInit();
    expect(s.chats.map((c) => c.limit)).toEqual([20]);
    s.chats[0].l.next([thread('c1rahul', 'Hi', 2), thread('c2meera', 'Later', 1)]);
    expect(s.peers.map((p) => p.id)).toEqual(['c1rahul', 'c2meera']);
    expect(s.chats).toHaveLength(1);
    s.peers[0].l.next({ name: 'Rahul' });
    expect(s.chats.map((c) => c.limit)).toEqual([20, undefined]);
    s.peers[1].l.next({ name: 'Meera' });
    await nextTask();
    expect(titles()).toEqual(['Rahul', 'Meera']);

    // Meera's chat has a new message; Rahul's is as it was; Arjun's was below the first screen.
    s.chats[1].l.next([thread('c2meera', 'New!', 3), thread('c1rahul', 'Hi', 2), thread('c3arjun', 'Yo', 0)]);
    expect(s.chats[0].stopped).toBe(true);
    expect(s.peers[0].stopped).toBe(false);
    expect(s.live('c1rahul')).toHaveLength(1);
    expect(s.peers[1].stopped).toBe(true);
    s.live('c2meera')[0].l.next({ name: 'Meera' });
    s.live('c3arjun')[0].l.next({ name: 'Arjun' });
    await nextTask();
    expect(titles()).toEqual(['Meera', 'Rahul', 'Arjun']);
    expect(list.chats.value[0].subtitle).toBe('New!');

    // A late delivery of the first screen's query changes nothing.
    s.chats[0].l.next([thread('c1rahul', 'stale', 9)]);
    await nextTask();
    expect(titles()).toEqual(['Meera', 'Rahul', 'Arjun']);
    expect(s.peers).toHaveLength(4);
    list.onClose();
    expect([...s.chats, ...s.peers].every((sub) => sub.stopped)).toBe(true);
  });

  test.each([
    ['no chats at all', (s: ReturnType<typeof scriptedService>) => s.chats[0].l.next([])],
    ['only a chat without a peer', (s: ReturnType<typeof scriptedService>) => s.chats[0].l.next([new ChatThread(`${ME}_${ME}`, [ME], 'self', null, {})])],
    ['a first query the store refuses', (s: ReturnType<typeof scriptedService>) => s.chats[0].l.error?.(new Error('refused') as never)],
    ['a peer listener that fails', (s: ReturnType<typeof scriptedService>) => (s.chats[0].l.next([thread('c1rahul')]), s.peers[0].l.error?.(new Error('refused') as never))],
  ])('%s still asks for the whole list', (_what, happen) => {
    const s = scriptedService();
    list = new ChatListController(ME, s.service, ctx.clock);
    list.onInit();
    happen(s);
    expect(s.chats.map((c) => c.limit)).toEqual([20, undefined]);
  });
});
