/**
 * @jest-environment node
 */
import { registry } from '../../../../core/registry';
import { navigator } from '../../../../core/navigator';
import { appStorage } from '../../../../services/store/app_storage';
import { StoreKeys } from '../../../../services/store/store_keys';
import { ProfileController } from '../../../profile';
import { CoinController } from '../../../wallet';
import { ChatService, ChatTileVM } from '../..';
import { CALLER, CHAT, ME, PEER, useChatStore, userOf } from '../../__tests__/chat_fixture';
import { ChatMessageController } from '../chat_message_controller';
import { until as untilWithin } from '../../../../test_support/until';

// Longer waits here: they follow the emulator's snapshots.
const until = (check: () => boolean | Promise<boolean>, what: string) => untilWithin(check, what, 8000);

const ctx = useChatStore();
const SANDBOX_HOST_TOKEN = 'sandbox-token-approved-host';
const peerWith = (chatCharge = 0) => userOf({ ...CALLER, hostProfile: { chatCharge } });
const tileFor = (chatCharge = 0) =>
  new ChatTileVM({ chatId: CHAT, title: 'Rahul', subtitle: '', timeLabel: '', avatar: '', fcmToken: '', isOnline: false, lastMsgTime: null, unread: 0, user: peerWith(chatCharge) });
const messageDocs = () => ctx.consumer.query({ collection: `chats/${CHAT}/messages` });
const strikeRequests = async () => ((await ctx.sandbox.control('requests')).body as { path: string }[]).filter((r) => r.path === '/api/v1/host/strike/plus');

const open: ChatMessageController[] = [];

async function openConversation(options: { coins?: number; chatCharge?: number; freeUsed?: number } = {}): Promise<ChatMessageController> {
  await ctx.chat.getOrCreateChatThread(PEER);
  if (options.freeUsed !== undefined) await ctx.consumer.update(`chats/${CHAT}`, { [`freeMessagesCount.${ME}`]: options.freeUsed });
  const c = new ChatMessageController(tileFor(options.chatCharge), ctx.clock);
  c.onInit();
  open.push(c);
  await until(() => !c.isLoading.value, 'the first live list');
  await new Promise((r) => setTimeout(r, 50));
  return c;
}

beforeEach(async () => {
  await appStorage().save(StoreKeys.token, SANDBOX_HOST_TOKEN);
  registry.put(ChatService, ctx.chat);
  registry.put(ProfileController, new ProfileController({ callFetchUserApi: false }));
  registry.put(CoinController, new CoinController());
});
afterEach(() => {
  for (const c of open.splice(0)) c.onClose();
  while (navigator.back()) {
    // back to the root
  }
});

describe('sending a text', () => {
  test('shows at once and gives way to its stored copy', async () => {
    const c = await openConversation();
    const sent = c.sendMessage('  Hello  ');
    await until(() => c.messages.value.length === 1, 'the temporary message');
    expect(c.messages.value[0]).toMatchObject({ message: 'Hello', status: 'sending', isMine: true });
    expect(c.messages.value[0].id).toMatch(/^temp_/);
    await sent;
    await until(() => !c.messages.value[0].id.startsWith('temp_'), 'the stored copy');
    expect(c.messages.value).toHaveLength(1);
    expect(c.pendingMessages.size).toBe(0);
  });

  test('one text twice within 10 seconds gives two bubbles and two documents', async () => {
    const c = await openConversation();
    await c.sendMessage('hi');
    ctx.clock.advance(3000);
    await c.sendMessage('hi');
    await until(() => c.messages.value.every((m) => !m.id.startsWith('temp_')), 'both stored copies');
    expect(c.messages.value.map((m) => m.message)).toEqual(['hi', 'hi']);
    expect(await messageDocs()).toHaveLength(2);
  });

  test.each([
    ['is stored', false],
    ['fails', true],
  ])('a repeat of a stored text keeps both bubbles while the first copy changes, and when the repeat %s', async (_name, fails) => {
    const c = await openConversation();
    await c.sendMessage('hi');
    await until(() => c.messages.value.length === 1 && !c.messages.value[0].id.startsWith('temp_'), 'the first stored copy');
    const first = c.messages.value[0];
    ctx.clock.advance(3000);
    const write = ctx.chat.sendMessage.bind(ctx.chat);
    let shownDuringWrite: string[] = [];
    jest.spyOn(ctx.chat, 'sendMessage').mockImplementationOnce(async (...args) => {
      // The peer reads the first copy: a live list holding it while the repeat waits.
      await ctx.consumer.update(`chats/${CHAT}/messages/${first.id}`, { status: 'read' });
      await until(() => c.messages.value.some((m) => m.id === first.id && m.status === 'read'), 'the first copy read');
      shownDuringWrite = c.messages.value.map((m) => m.message);
      if (fails) throw new Error('refused');
      return write(...args);
    });
    await c.sendMessage('hi');
    expect(shownDuringWrite).toEqual(['hi', 'hi']);
    if (fails) {
      expect(c.messages.value.map((m) => [m.id === first.id, m.status])).toEqual([
        [false, 'failed'],
        [true, 'read'],
      ]);
    } else {
      await until(() => c.messages.value.every((m) => !m.id.startsWith('temp_')), 'the repeat stored');
      expect(c.messages.value).toHaveLength(2);
      expect(c.pendingMessages.size).toBe(0);
    }
  });

  test('a flagged text makes exactly one strike request before anything is written, and is stored flagged', async () => {
    const c = await openConversation();
    const write = jest.spyOn(ctx.chat, 'sendMessage');
    let strikesAtWrite = -1;
    write.mockImplementation(async function (this: ChatService, ...args) {
      strikesAtWrite = (await strikeRequests()).length;
      expect(await messageDocs()).toHaveLength(0);
      write.mockRestore();
      return ctx.chat.sendMessage(...args);
    });
    await c.sendMessage('call me 9876543210');
    expect(strikesAtWrite).toBe(1);
    expect(await strikeRequests()).toHaveLength(1);
    const [doc] = await messageDocs();
    expect(doc.data).toMatchObject({ sensitiveMessage: true, sensitiveMessageWarning: 'Sharing personal contact details is not allowed. This may lead to a strike.' });
  });

  test('a flagged reply to a flagged message records the strike, stores nothing', async () => {
    const c = await openConversation();
    await c.sendMessage('my insta is below');
    await until(() => c.messages.value[0]?.id.startsWith('temp_') === false, 'the stored copy');
    c.replyMessage.value = c.messages.value[0];
    await c.sendMessage('fb me');
    expect(await strikeRequests()).toHaveLength(2);
    expect(await messageDocs()).toHaveLength(1);
    expect(c.replyMessage.value).toBeNull();
  });

  test('a write the store refuses turns failed, and a retry sends it', async () => {
    const c = await openConversation();
    const db = `http://${process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST}/v1/projects/${process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID}/databases/(default)/documents/chats/${CHAT}`;
    await fetch(db, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
    await c.sendMessage('lost?');
    await until(() => c.messages.value.some((m) => m.status === 'failed'), 'the failed mark');
    expect(c.messages.value).toHaveLength(1);
    const failed = c.messages.value[0];
    expect(failed).toMatchObject({ message: 'lost?', status: 'failed' });
    expect(c.canRetry(failed)).toBe(true);
    expect(await messageDocs()).toHaveLength(0);

    await ctx.chat.getOrCreateChatThread(PEER);
    await c.retry(failed);
    await until(() => c.messages.value.length === 1 && c.messages.value[0].status === 'sent', 'the stored retry');
    expect(await messageDocs()).toHaveLength(1);
  });
});

describe('sending an image', () => {
  test('an upload longer than 10 seconds still gives way to its stored copy', async () => {
    const c = await openConversation();
    jest.spyOn(ctx.chat, 'uploadImageWithProgress').mockImplementation(async (_file, onProgress) => {
      ctx.clock.advance(15_000);
      onProgress(1);
      return 'https://cdn.test/slow.jpg';
    });
    await c.sendImageMessage({ uri: 'file:///photo.jpg', name: 'photo.jpg' });
    await until(() => c.messages.value.some((m) => !m.id.startsWith('temp_')), 'the stored copy');
    expect(c.messages.value.map((m) => [m.imageUrl, m.status])).toEqual([['https://cdn.test/slow.jpg', 'sent']]);
    expect(c.pendingMessages.size).toBe(0);
  });
});

describe('free and paid messages', () => {
  test('a message sent before the free count has been read is not free', async () => {
    jest.spyOn(ctx.chat, 'getRemainingFreeMessages').mockReturnValue(new Promise(() => {}));
    const c = await openConversation();
    await c.sendMessage('early');
    expect((await messageDocs()).map((d) => d.data!.isFreeMessage)).toEqual([false]);
    expect((await ctx.consumer.get(`chats/${CHAT}`)).data).toMatchObject({ freeMessagesCount: { [ME]: 0 } });
  });

  test('a retry of a paid message checks the balance again', async () => {
    const c = await openConversation({ freeUsed: 3, chatCharge: 10 });
    registry.find(CoinController).coins.value = 10;
    jest.spyOn(ctx.chat, 'sendMessage').mockRejectedValueOnce(new Error('offline'));
    await c.sendMessage('paid words');
    const [failed] = c.messages.value;
    expect(failed.status).toBe('failed');
    registry.find(CoinController).coins.value = 9;
    await c.retry(failed);
    expect(await messageDocs()).toHaveLength(0);
    expect(c.messages.value).toEqual([failed]);
    await until(() => navigator.isBottomSheetOpen, 'the insufficient-coin sheet');
  });

  test('the allowance is counted per chat; after it a message is paid', async () => {
    const c = await openConversation({ freeUsed: 1 });
    await until(() => c.remainingFreeMessages.value === 2, 'the free count');
    await c.sendMessage('one');
    await c.sendMessage('two');
    expect(c.remainingFreeMessages.value).toBe(0);
    await c.sendMessage('three');
    const docs = (await messageDocs()).map((d) => d.data!);
    expect(docs.filter((d) => d.isFreeMessage === true)).toHaveLength(2);
    expect(docs.find((d) => d.message === 'three')).toMatchObject({ isFreeMessage: false });
    expect((await ctx.consumer.get(`chats/${CHAT}`)).data).toMatchObject({ freeMessagesCount: { [ME]: 3 } });
  });

  test('a paid message against too small a balance opens the sheet and writes nothing, not even a strike', async () => {
    const c = await openConversation({ freeUsed: 3, chatCharge: 10 });
    registry.find(CoinController).coins.value = 9;
    await c.sendMessage('whatsapp me');
    await until(() => navigator.isBottomSheetOpen, 'the insufficient-coin sheet');
    expect(c.messages.value).toHaveLength(0);
    expect(await messageDocs()).toHaveLength(0);
    expect(await strikeRequests()).toHaveLength(0);
  });
});

describe('paging', () => {
  test('120 stored messages load fully, one read per page, and stop after the short page', async () => {
    await ctx.chat.getOrCreateChatThread(PEER);
    const base = 1_700_000_000_000_000;
    const writes = Array.from({ length: 120 }, (_, i) => {
      const data: Record<string, unknown> = { id: `m${i}`, senderId: PEER, message: `message ${i}`, createdAt: base + i * 1000, status: 'sent' };
      // Within the second page: one hidden for me and one unreadable, so that raw page is full and its shown part is not.
      if (i === 30) data.deletedFor = [ME];
      if (i === 31) data.message = 7;
      return { kind: 'set' as const, path: `chats/${CHAT}/messages/m${i}`, data };
    });
    await ctx.consumer.commit(writes);
    const pages = jest.spyOn(ctx.chat, 'loadMessagePage');
    const c = await openConversation();
    expect(c.messages.value).toHaveLength(50);
    for (let i = 0; i < 4; i++) await c.loadMoreMessages();
    expect(pages).toHaveBeenCalledTimes(2);
    expect(c.hasMore.value).toBe(false);
    expect(c.messages.value).toHaveLength(118);
    expect(c.messages.value[117].id).toBe('m0');
    expect(c.isLoadingMore.value).toBe(false);
  });
});
