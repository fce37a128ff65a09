/**
 * @jest-environment node
 */
import { FieldOp, StoreTimestamp } from '../../../platform/document_database';
import { ChatMessage, ChatTileVM } from '..';
import { CHAT, ME, PEER, useChatStore } from './chat_fixture';

const ctx = useChatStore();
const NOW = new Date('2024-05-01T10:00:00Z');
const T = 1_700_000_000_000;

// Message documents as the callers' app writes them, read back from the store.
const messages: [string, Record<string, unknown>, Partial<ChatMessage>][] = [
  ['a status that names no member reads as sent', { status: 'pending' }, { status: 'sent' }],
  ['an index out of range reads as sending', { status: 7 }, { status: 'sending' }],
  ['a negative index reads as sending', { status: -1 }, { status: 'sending' }],
  ['an index in range names its member', { status: 3 }, { status: 'read' }],
  ['no status reads as sending', {}, { status: 'sending' }],
  ['both receipt maps raise sent to read', { status: 'sent', deliveredTo: { [ME]: new StoreTimestamp(T) }, readBy: { [ME]: T } }, { status: 'read' }],
  ['only the read map leaves it sent', { status: 'sent', readBy: { [ME]: T } }, { status: 'sent' }],
  ['an odd receipt map still counts as filled', { status: 'sent', deliveredTo: { [ME]: 'soon' } }, { status: 'delivered' }],
  ['the text key stands in for a missing message', { text: 'from the other app' }, { message: 'from the other app' }],
  ['a timestamp gives its time', { timestamp: new StoreTimestamp(T) }, { timestamp: new Date(T) }],
  ['milliseconds give their time', { timestamp: T }, { timestamp: new Date(T) }],
  ['a time not yet set reads as now', { timestamp: null }, { timestamp: NOW }],
  ['my id in deletedFor hides it for me', { deletedFor: [PEER, ME] }, { deletedForMe: true }],
  ['a deletedFor that is no list hides nothing', { deletedFor: { [ME]: true } }, { deletedForMe: false }],
  [
    'the full form',
    { id: 'm1', senderId: ME, message: 'Hi', imageUrl: 'https://cdn/p.jpg', createdAt: T * 1000, replayTo: 'm0', giftCount: 2, sensitiveMessage: true, sensitiveMessageWarning: 'w' },
    { id: 'm1', isMine: true, senderId: ME, message: 'Hi', imageUrl: 'https://cdn/p.jpg', createdAt: T * 1000, replayTo: 'm0', giftCount: 2, sensitiveMessage: true, sensitiveMessageWarning: 'w', localImagePath: null, uploadProgress: null },
  ],
  ['missing fields take their defaults', {}, { id: '', message: '', senderId: '', isMine: false, imageUrl: null, replayTo: null, giftCount: null, createdAt: null, sensitiveMessage: false, sensitiveMessageWarning: '' }],
];

test.each(messages)('ChatMessage.fromJson: %s', async (_name, doc, expected) => {
  await ctx.consumer.set(`chats/${CHAT}/messages/m`, doc);
  const stored = (await ctx.consumer.get(`chats/${CHAT}/messages/m`)).data!;
  expect(ChatMessage.fromJson(stored, ME, () => NOW)).toMatchObject(expected);
});

test.each([
  ['a text message', { message: 5 }],
  ['a flag', { sensitiveMessage: 'yes' }],
  ['an integer count', { giftCount: 1.5 }],
])('ChatMessage.fromJson refuses a document whose %s is of another type', (_name, doc) => {
  expect(() => ChatMessage.fromJson(doc, ME)).toThrow();
});

test('a message that fails to read is left out of the conversation, the others stay', async () => {
  await ctx.chat.getOrCreateChatThread(PEER);
  await ctx.consumer.commit([
    { kind: 'set', path: `chats/${CHAT}/messages/good`, data: { id: 'good', senderId: PEER, message: 'ok', createdAt: 2 } },
    { kind: 'set', path: `chats/${CHAT}/messages/bad`, data: { id: 'bad', senderId: PEER, message: 7, createdAt: 1 } },
  ]);
  expect((await ctx.chat.loadMoreMessages(CHAT, Number.MAX_SAFE_INTEGER)).map((m) => m.id)).toEqual(['good']);
});

test('messages read under their document ids: a missing or copied id field hides no other message', async () => {
  await ctx.chat.getOrCreateChatThread(PEER);
  await ctx.consumer.commit([
    { kind: 'set', path: `chats/${CHAT}/messages/good`, data: { id: 'good', senderId: PEER, message: 'ok', createdAt: 1 } },
    { kind: 'set', path: `chats/${CHAT}/messages/copy`, data: { id: 'good', senderId: PEER, message: 'copy', createdAt: 2 } },
    { kind: 'set', path: `chats/${CHAT}/messages/bare1`, data: { senderId: PEER, message: 'no id', createdAt: 3 } },
    { kind: 'set', path: `chats/${CHAT}/messages/bare2`, data: { senderId: PEER, message: 'no id either', createdAt: 4 } },
  ]);
  expect((await ctx.chat.loadMoreMessages(CHAT, Number.MAX_SAFE_INTEGER)).map((m) => [m.id, m.message])).toEqual([
    ['bare2', 'no id either'],
    ['bare1', 'no id'],
    ['copy', 'copy'],
    ['good', 'ok'],
  ]);
});

// Tiles as stored on the device or carried in a push, older builds and the other app included.
const tiles: [string, Record<string, unknown>, Partial<ChatTileVM>][] = [
  ['a time that is no number reads as the epoch', { lastMsgTime: 'abc' }, { lastMsgTime: new StoreTimestamp(0) }],
  ['a time as text of digits', { lastMsgTime: String(T) }, { lastMsgTime: new StoreTimestamp(T) }],
  ['no time reads as none', { lastMsgTime: null }, { lastMsgTime: null }],
  ['online as text', { isOnline: 'true' }, { isOnline: true }],
  ['online as anything else', { isOnline: 1 }, { isOnline: false }],
  ['unread as text', { unread: '5' }, { unread: 5 }],
  ['unread unreadable', { unread: 'many' }, { unread: 0 }],
  ['numbers as texts', { chatId: 12, title: null, avatar: true }, { chatId: '12', title: '', avatar: 'true' }],
  ['a push token when the tile has one', { fcmToken: 'tok' }, { fcmToken: 'tok' }],
];

test.each(tiles)('ChatTileVM.fromJson: %s', (_name, json, expected) => {
  expect(ChatTileVM.fromJson(json)).toMatchObject(expected);
});

test('a tile read back from its JSON has the push token only inside its user', async () => {
  await ctx.consumer.set(`users/${PEER}`, { _id: PEER, name: 'Rahul', avatar: '/a.png', fcmToken: 'caller-token', isOnline: true });
  await ctx.consumer.set(`chats/${CHAT}`, { participants: [ME, PEER], lastMessage: 'Hi', lastMessageAt: new StoreTimestamp(T), unread: { [ME]: 4 }, createdAt: FieldOp.serverTime() });
  const tile = (await ctx.chat.fetchChatTileVM(CHAT))!;
  expect(tile).toMatchObject({ chatId: CHAT, title: 'Rahul', subtitle: 'Hi', avatar: '/a.png', fcmToken: 'caller-token', isOnline: true, unread: 4, lastMsgTime: new StoreTimestamp(T) });
  const json = tile.toJson();
  expect(Object.keys(json)).toEqual(['chatId', 'title', 'subtitle', 'timeLabel', 'avatar', 'isOnline', 'lastMsgTime', 'unread', 'user']);
  expect(json.lastMsgTime).toBe(T);
  const back = ChatTileVM.fromJson(JSON.parse(JSON.stringify(json)));
  expect(back.fcmToken).toBe('');
  expect(back.user.fcmToken).toBe('caller-token');
  expect(back.lastMsgTime).toEqual(new StoreTimestamp(T));
});
