/**
 * @jest-environment node
 */
import { StoreTimestamp, FieldOp } from '../../../platform/document_database';
import { ChatTileVM, type ChatMessage, type ChatThread } from '..';
import { InvalidChatIdError } from '../chat_ids';
import { CALLER, CHAT, HOST, ME, PEER, settlePushes, useChatStore, userOf } from './chat_fixture';

const ctx = useChatStore();
const peer = () => userOf(CALLER);
const tile = () => new ChatTileVM({ chatId: CHAT, title: 'Rahul', subtitle: '', timeLabel: '', avatar: '/img/rahul.png', fcmToken: 'caller-token', isOnline: false, lastMsgTime: null, unread: 0, user: peer() });
const chatDoc = async (id = CHAT) => (await ctx.consumer.get(`chats/${id}`)).data as Record<string, unknown>;
const messageDocs = (id = CHAT) => ctx.consumer.query({ collection: `chats/${id}/messages` });

/** Resolves with the first value the listener sees that passes `check`. */
function first<T>(watch: (l: { next(v: T): void; error(e: unknown): void }) => () => void, check: (v: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no matching snapshot')), 8000);
    const stop = watch({
      next: (v) => {
        if (!check(v)) return;
        clearTimeout(timer);
        setTimeout(() => stop(), 0);
        resolve(v);
      },
      error: reject,
    });
  });
}

describe('sending', () => {
  test('writes the message and the counters in one batch, raising the peer’s unread once per message', async () => {
    expect(await ctx.chat.getOrCreateChatThread(PEER)).toBe(CHAT);
    await Promise.all([ctx.chat.sendMessage(tile(), CHAT, true, 'Hello', peer()), ctx.chat.sendMessage(tile(), CHAT, false, 'Again', peer())]);
    const chat = await chatDoc();
    expect(chat).toMatchObject({ participants: [ME, PEER], lastSenderId: ME, unread: { [ME]: 0, [PEER]: 2 }, freeMessagesCount: { [ME]: 1, [PEER]: 0 }, deletedFor: { [PEER]: false } });
    expect(chat.lastMessageAt).toBeInstanceOf(StoreTimestamp);
    const docs = await messageDocs();
    expect(docs).toHaveLength(2);
    const hello = docs.find((d) => d.data?.message === 'Hello')!.data!;
    expect(hello).toEqual({
      id: docs.find((d) => d.data?.message === 'Hello')!.id,
      senderId: ME,
      message: 'Hello',
      imageUrl: null,
      timestamp: expect.any(StoreTimestamp),
      createdAt: ctx.clock.now() * 1000,
      status: 'sent',
      deletedFor: [],
      isFreeMessage: true,
      sensitiveMessage: false,
      sensitiveMessageWarning: null,
    });
    expect(Number.isSafeInteger(hello.createdAt)).toBe(true);
  });

  test('into a chat whose document is missing, nothing is written and the call fails', async () => {
    await ctx.chat.getOrCreateChatThread(PEER);
    await ctx.consumer.commit([]); // the consumer client is connected
    await fetch(`http://${process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST}/v1/projects/${process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID}/databases/(default)/documents/chats/${CHAT}`, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
    expect((await ctx.consumer.get(`chats/${CHAT}`)).exists).toBe(false);
    await expect(ctx.chat.sendMessage(tile(), CHAT, false, 'Hello', peer())).rejects.toMatchObject({ code: 'not-found' });
    expect(await messageDocs()).toHaveLength(0);
    await settlePushes();
    expect(await ctx.pushes()).toHaveLength(0);
  });

  test.each([
    {
      name: 'a flagged text keeps the last message, raises unread and sends no push',
      text: 'call me on 98765',
      options: { sensitiveMessage: true, sensitiveMessageWarning: 'No phone numbers' },
      lastMessage: 'Earlier',
      stored: { message: 'call me on 98765', imageUrl: null, sensitiveMessage: true, sensitiveMessageWarning: 'No phone numbers' },
      pushBody: null,
    },
    {
      name: 'an image shows as a photo in the chat and in the push',
      text: '',
      options: { imageUrl: 'https://cdn.test/p.jpg' },
      lastMessage: '📷 Photo',
      stored: { message: '', imageUrl: 'https://cdn.test/p.jpg', sensitiveMessage: false, sensitiveMessageWarning: null },
      pushBody: '📷 Photo',
    },
    {
      name: 'a reply keeps the id it answers',
      text: 'Yes',
      options: { replayedMsgId: 'm-earlier', sensitiveMessageWarning: '' },
      lastMessage: 'Yes',
      stored: { message: 'Yes', replayTo: 'm-earlier', sensitiveMessageWarning: '' },
      pushBody: 'Yes',
    },
  ])('$name', async ({ text, options, lastMessage, stored, pushBody }) => {
    await ctx.chat.getOrCreateChatThread(PEER);
    await ctx.chat.sendMessage(tile(), CHAT, false, 'Earlier', peer());
    await settlePushes();
    const before = (await ctx.pushes()).length;
    const lastAt = (await chatDoc()).lastMessageAt as StoreTimestamp;
    ctx.clock.advance(5000);

    await ctx.chat.sendMessage(tile(), CHAT, false, text, peer(), options);
    const chat = await chatDoc();
    expect(chat.lastMessage).toBe(lastMessage);
    expect((chat.unread as Record<string, number>)[PEER]).toBe(2);
    if (options.sensitiveMessage) expect((chat.lastMessageAt as StoreTimestamp).millis).toBe(lastAt.millis);
    const docs = await messageDocs();
    expect(docs.map((d) => d.data).find((d) => d?.createdAt === ctx.clock.now() * 1000)).toMatchObject(stored);

    await settlePushes();
    const sends = (await ctx.pushes()).slice(before);
    if (pushBody === null) return expect(sends).toHaveLength(0);
    expect(sends).toHaveLength(1);
    expect(sends[0].message.notification).toEqual({ title: 'Ananya', body: pushBody });
  });

  test('the push carries only texts, the chat as its map text, and none of the sender’s private fields', async () => {
    await ctx.chat.getOrCreateChatThread(PEER);
    const id = await ctx.chat.sendMessage(tile(), CHAT, false, 'Hi', peer());
    await settlePushes();
    const [send] = await ctx.pushes();
    expect(send.message.token).toBe('caller-token');
    const { data } = send.message;
    expect(Object.values(data).every((v) => typeof v === 'string')).toBe(true);
    expect(data).toMatchObject({ type: 'chat', chatId: CHAT, receiverId: PEER, senderId: ME, msgId: id });
    expect(data.chat.startsWith(`{chatId: ${CHAT}, `)).toBe(true);
    expect(data.chat).toContain('name: Ananya');
    for (const secret of [HOST.email, HOST.mobileNo, HOST.identity, HOST.fcmToken]) expect(data.chat).not.toContain(secret);
  });

  test('a push the send interface refuses changes nothing else: the message and counters stand, the send resolves', async () => {
    await ctx.chat.getOrCreateChatThread(PEER);
    await ctx.sandbox.control('override', { method: 'POST', path: '/outside/push/v1/projects/tivora-app/messages:send', status: 400, body: { error: { status: 'INVALID_ARGUMENT' } }, times: 1 });
    await expect(ctx.chat.sendMessage(tile(), CHAT, false, 'Hi', peer())).resolves.toEqual(expect.any(String));
    await settlePushes();
    expect(await ctx.pushes()).toHaveLength(0);
    expect(await messageDocs()).toHaveLength(1);
    expect(await chatDoc()).toMatchObject({ lastMessage: 'Hi', unread: { [PEER]: 1 } });
    const sendAttempts = (await ctx.sandbox.requests()).filter((r) => r.path.endsWith('messages:send'));
    expect(sendAttempts).toHaveLength(1);
  });

  test('a peer without a push token gets no push; the message is stored', async () => {
    await ctx.chat.getOrCreateChatThread(PEER);
    await ctx.chat.sendMessage(tile(), CHAT, false, 'Hi', userOf({ ...CALLER, fcmToken: '' }));
    await settlePushes();
    expect(await ctx.pushes()).toHaveLength(0);
    expect(await messageDocs()).toHaveLength(1);
  });
});

describe('threads', () => {
  test('creating an existing chat is a success that leaves it as it is, also when both sides create at once', async () => {
    await Promise.all([ctx.chat.getOrCreateChatThread(PEER), ctx.chat.getOrCreateChatThread(PEER)]);
    await ctx.chat.sendMessage(tile(), CHAT, true, 'Hello', peer());
    expect(await ctx.chat.getOrCreateChatThread(PEER)).toBe(CHAT);
    const thread = await ctx.chat.getOrCreateThreadWithUser(PEER, peer());
    expect(thread).toMatchObject({ id: CHAT, lastMessage: 'Hello', unread: { [ME]: 0, [PEER]: 1 } });
    expect((await chatDoc()).freeMessagesCount).toEqual({ [ME]: 1, [PEER]: 0 });
  });

  test('a thread made with a given user reads back with "No message!" and no time, and never blanks that user’s document', async () => {
    await ctx.consumer.set(`users/${PEER}`, { _id: PEER, name: 'Rahul', fcmToken: 'caller-token', email: 'rahul@example.com' });
    const thread = await ctx.chat.getOrCreateThreadWithUser(PEER, userOf({ _id: PEER, name: 'Rahul' }));
    expect(thread).toMatchObject({ id: CHAT, participants: [ME, PEER], lastMessage: 'No message!', lastMessageAt: null });
    await settlePushes();
    expect((await ctx.consumer.get(`users/${PEER}`)).data).toEqual({ _id: PEER, name: 'Rahul', fcmToken: 'caller-token', email: 'rahul@example.com' });
    const tileVm = await ctx.chat.fetchChatTileVM(CHAT);
    expect(tileVm).toMatchObject({ chatId: CHAT, title: 'Rahul', subtitle: 'No message!', timeLabel: '', fcmToken: 'caller-token', lastMsgTime: null, unread: 0 });
    expect(tileVm!.user.id).toBe(PEER);
  });

  test('a user document that did not exist is created from the known public fields only', async () => {
    await ctx.chat.getOrCreateThreadWithUser(PEER, userOf({ _id: PEER, name: 'Rahul', email: 'rahul@example.com', mobileNo: '98' }));
    for (let i = 0; i < 50 && !(await ctx.consumer.get(`users/${PEER}`)).exists; i++) await settlePushes();
    const doc = (await ctx.consumer.get(`users/${PEER}`)).data!;
    expect(doc).toMatchObject({ _id: PEER, name: 'Rahul' });
    expect(doc).not.toHaveProperty('email');
    expect(doc).not.toHaveProperty('mobileNo');
    expect(doc).not.toHaveProperty('fcmToken');
  });

  test('a tile needs a chat with another participant', async () => {
    await ctx.consumer.set(`chats/${ME}_${ME}x`, { participants: [ME] });
    expect(await ctx.chat.fetchChatTileVM(`${ME}_${ME}x`)).toBeNull();
    expect(await ctx.chat.fetchChatTileVM(CHAT)).toBeNull();
  });

  test.each([
    ['a peer id with a slash', 'b2/../x'],
    ['a peer id with the separator, which would meet another pair', 'a_b'],
    ['an empty peer id', ''],
  ])('refuses %s before it becomes a path', async (_name, peerId) => {
    await expect(ctx.chat.getOrCreateChatThread(peerId)).rejects.toBeInstanceOf(InvalidChatIdError);
    expect(await ctx.consumer.query({ collection: 'chats' })).toHaveLength(0);
  });

  test.each(['a_b_c', 'b2caller_a1host', 'chats/x', 'a1host_'])('the chat id %s is refused by every operation', async (chatId) => {
    await expect(ctx.chat.sendMessage(tile(), chatId, false, 'x', peer())).rejects.toBeInstanceOf(InvalidChatIdError);
    expect(await ctx.chat.fetchChatTileVM(chatId)).toBeNull();
    expect(await ctx.chat.loadMoreMessages(chatId, 0)).toEqual([]);
    expect(await ctx.chat.getRemainingFreeMessages(chatId, 3)).toBe(0);
    expect(await ctx.chat.deleteChatForMe(chatId)).toBe(false);
  });

  test.each([
    [null, 3],
    [2, 1],
    [5, 0],
  ])('with %p free messages used of 3, %p remain', async (used, remaining) => {
    if (used !== null) await ctx.consumer.set(`chats/${CHAT}`, { participants: [ME, PEER], freeMessagesCount: { [ME]: used } });
    expect(await ctx.chat.getRemainingFreeMessages(CHAT, 3)).toBe(remaining);
  });
});

describe('reading', () => {
  async function sendAt(chatId: string, text: string, peerUser = peer()) {
    ctx.clock.advance(1000);
    return ctx.chat.sendMessage(tile(), chatId, false, text, peerUser);
  }

  test('the live window holds the newest 50, and paging goes on after its oldest', async () => {
    await ctx.chat.getOrCreateChatThread(PEER);
    for (let i = 1; i <= 55; i++) await sendAt(CHAT, `m${i}`, userOf({ ...CALLER, fcmToken: '' }));
    const window = await first<ChatMessage[]>((l) => ctx.chat.watchMessages(CHAT, l), (m) => m.length === 50);
    expect(window.map((m) => m.message)).toEqual(Array.from({ length: 50 }, (_, i) => `m${55 - i}`));
    expect(window.every((m) => m.isMine && m.status === 'sent')).toBe(true);
    const older = await ctx.chat.loadMoreMessages(CHAT, window[49].createdAt!);
    expect(older.map((m) => m.message)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
  });

  test('my chats come newest first with never-written ones last, follow new messages, and hide a chat only for the one who deleted it', async () => {
    const other = 'c3caller';
    await ctx.chat.getOrCreateThreadWithUser('d4caller', userOf({ _id: 'd4caller', name: 'Dev' }));
    await ctx.chat.getOrCreateChatThread(PEER);
    await ctx.chat.getOrCreateChatThread(other);
    await sendAt(`${ME}_${other}`, 'to c3', userOf({ _id: other }));
    await sendAt(CHAT, 'to b2', userOf({ _id: PEER }));
    const ids = (threads: ChatThread[]) => threads.map((t) => t.id);
    const order = [CHAT, `${ME}_${other}`, `${ME}_d4caller`];
    await first<ChatThread[]>((l) => ctx.chat.watchMyChats(l), (t) => ids(t).join() === order.join());

    const moved = first<ChatThread[]>((l) => ctx.chat.watchMyChats(l), (t) => ids(t)[0] === `${ME}_${other}`);
    await sendAt(`${ME}_${other}`, 'again', userOf({ _id: other }));
    expect(ids(await moved)).toEqual([`${ME}_${other}`, CHAT, `${ME}_d4caller`]);

    expect(await ctx.chat.deleteChatForMe(CHAT)).toBe(true);
    await first<ChatThread[]>((l) => ctx.chat.watchMyChats(l), (t) => !ids(t).includes(CHAT));
    // My next message shows the chat again to the peer, not to me.
    await sendAt(CHAT, 'still here', userOf({ _id: PEER }));
    expect((await chatDoc()).deletedFor).toEqual({ [ME]: true, [PEER]: false });
    expect(ids(await first<ChatThread[]>((l) => ctx.chat.watchMyChats(l), () => true))).not.toContain(CHAT);
  });

  test('hiding a chat of more messages than one batch holds marks every one of them', async () => {
    await ctx.chat.getOrCreateChatThread(PEER);
    const writes = Array.from({ length: 620 }, (_, i) => ({ kind: 'set' as const, path: `chats/${CHAT}/messages/m${i}`, data: { id: `m${i}`, senderId: PEER, message: `x${i}`, createdAt: i, deletedFor: [] } }));
    for (let i = 0; i < writes.length; i += 500) await ctx.consumer.commit(writes.slice(i, i + 500));
    expect(await ctx.chat.deleteChatForMe(CHAT)).toBe(true);
    const docs = await messageDocs();
    expect(docs.filter((d) => (d.data?.deletedFor as string[]).includes(ME))).toHaveLength(620);
    expect(await ctx.chat.loadMoreMessages(CHAT, Number.MAX_SAFE_INTEGER)).toEqual([]);
  });

  test('marking read changes the peer’s sent and delivered messages and my unread, not my own messages', async () => {
    await ctx.chat.getOrCreateChatThread(PEER);
    await sendAt(CHAT, 'mine');
    await ctx.consumer.commit([
      { kind: 'set', path: `chats/${CHAT}/messages/p1`, data: { id: 'p1', senderId: PEER, status: 'sent', createdAt: 1 } },
      { kind: 'set', path: `chats/${CHAT}/messages/p2`, data: { id: 'p2', senderId: PEER, status: 'delivered', createdAt: 2 } },
      { kind: 'update', path: `chats/${CHAT}`, data: { [`unread.${ME}`]: FieldOp.increment(2) } },
    ]);
    await ctx.chat.markMessagesAsRead(CHAT);
    const byId: Record<string, Record<string, unknown> | null> = Object.fromEntries((await messageDocs()).map((d) => [d.data?.id ?? d.data?.message, d.data]));
    expect(byId.p1).toMatchObject({ status: 'read', readAt: expect.any(StoreTimestamp) });
    expect(byId.p2).toMatchObject({ status: 'read' });
    expect(Object.values(byId).find((d) => d?.senderId === ME)).toMatchObject({ status: 'sent' });
    expect(((await chatDoc()).unread as Record<string, number>)[ME]).toBe(0);
  });
});
