/**
 * @jest-environment node
 */
import { seedAccount } from '../../../../../sandbox/seed';
import { AppLoaderShow } from '../../../../components/app_loader_show';
import { appStorage } from '../../../../services/store/app_storage';
import { StoreKeys } from '../../../../services/store/store_keys';
import { callHistoryEntries } from '../../../../test_support/call_history_entries';
import { useChatStore, ME } from '../../__tests__/chat_fixture';
import * as opener from '../../open_chat_message_screen';
import { CallHistoryController } from '../call_history_controller';
import { CallHistory } from '../call_history';

const ctx = useChatStore();
const PATH = '/api/v1/common/history/get-call-history';
const host = seedAccount('approved-host');
let log: CallHistoryController;

const ids = () => log.calls.value.map((c) => c.id);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `call${from + i}`);
const pagesAsked = async () => (await ctx.sandbox.requests()).filter((r) => r.path === PATH).map((r) => `${String(r.query.page)}/${String(r.query.limit)}`);

beforeEach(async () => {
  await appStorage().save(StoreKeys.token, host.token);
  await appStorage().save(StoreKeys.isLogin, true);
  await ctx.sandbox.control('call-history', { entries: callHistoryEntries(45, new Date()) });
  log = new CallHistoryController();
});
afterEach(() => jest.restoreAllMocks());

describe('paging the call log', () => {
  test('45 entries come in pages of 20; the short page ends the paging and only page 1 is stored', async () => {
    await log.fetchCallHistory();
    expect(ids()).toEqual(range(0, 20));
    expect(log.hasMore.value).toBe(true);
    await log.loadMore();
    await log.loadMore();
    expect(ids()).toEqual(range(0, 45));
    expect(log.hasMore.value).toBe(false);
    await log.loadMore();
    expect(await pagesAsked()).toEqual(['1/20', '2/20', '3/20']);
    const stored = appStorage().read<Record<string, unknown>[]>(StoreKeys.callHistory)!;
    expect(stored.map((e) => e._id)).toEqual(range(0, 20));
    expect(stored[0]).toMatchObject({ callType: 'incoming', callDuration: '0:0:07', info: expect.objectContaining({ _id: 'caller0', name: 'CALLER 0' }) });
    expect(log.isLoading.value || log.isLoadingMore.value).toBe(false);
  });

  test('the stored page shows at once and stays when page 1 fails or cannot be read, and the failure is told until a load succeeds', async () => {
    await log.fetchCallHistory();
    const again = new CallHistoryController();
    again.loadCachedHistory();
    expect(again.calls.value.map((c) => c.id)).toEqual(range(0, 20));
    const failures = [
      { method: 'GET', path: PATH, status: 500, body: { success: false, message: 'down' } },
      { method: 'GET', path: PATH, status: 200, body: { success: true, message: 'ok', data: { data: [{ _id: 'x', callDurationMs: 1.5 }] } } },
    ];
    for (const failure of failures) {
      await ctx.sandbox.control('override', failure);
      await again.fetchCallHistory();
      expect(again.calls.value.map((c) => c.id)).toEqual(range(0, 20));
      expect(again.isLoading.value).toBe(false);
      expect(again.loadFailed.value).toBe(true);
    }
    await again.fetchCallHistory();
    expect(again.loadFailed.value).toBe(false);
  });

  test('a broken stored log is ignored', async () => {
    for (const broken of ['not a list', [{ callDurationMs: 'ten' }]]) {
      await appStorage().save(StoreKeys.callHistory, broken);
      const fresh = new CallHistoryController();
      fresh.loadCachedHistory();
      expect(fresh.calls.value).toEqual([]);
    }
  });

  test('a failed further page is asked again, not skipped', async () => {
    await log.fetchCallHistory();
    await ctx.sandbox.control('override', { method: 'GET', path: PATH, status: 500, body: { message: 'busy' } });
    await log.loadMore();
    expect(ids()).toEqual(range(0, 20));
    await log.loadMore();
    await log.loadMore();
    expect(ids()).toEqual(range(0, 45));
    expect(await pagesAsked()).toEqual(['1/20', '2/20', '2/20', '3/20']);
  });

  test('a scroll while page 1 is on its way asks nothing, and a page that began before a refresh is dropped', async () => {
    await ctx.sandbox.control('override', { method: 'GET', path: PATH, delayMs: 300 });
    const first = log.fetchCallHistory();
    await log.loadMore();
    await first;
    expect(ids()).toEqual(range(0, 20));
    await log.loadMore();
    expect(ids()).toEqual(range(0, 40));
    // Deep in the list, page 3 is slow; a pull-to-refresh lands first.
    await ctx.sandbox.control('override', { method: 'GET', path: PATH, delayMs: 400 });
    const late = log.loadMore();
    await new Promise((r) => setTimeout(r, 50));
    await log.refreshUsers();
    await late;
    expect(ids()).toEqual(range(0, 20));
    await log.loadMore();
    expect(ids()).toEqual(range(0, 40));
    expect(new Set(ids()).size).toBe(40);
  });
});

describe('opening a chat from the call log', () => {
  const entry = () => CallHistory.fromJson(callHistoryEntries(1, new Date(), 7)[0]);

  test('with someone never chatted with: creates the chat, stores the tile, opens it once for a double tap, and without the loader the next time', async () => {
    const open = jest.spyOn(opener, 'openChatMessageScreen').mockResolvedValue();
    const loader = jest.spyOn(AppLoaderShow.prototype, 'show');
    const chatId = [ME, 'caller7'].sort().join('_');
    await Promise.all([log.openChat(entry(), 'caller7'), log.openChat(entry(), 'caller7')]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({ chatId });
    expect(loader).toHaveBeenCalledTimes(1);
    expect((await ctx.consumer.get(`chats/${chatId}`)).data).toMatchObject({ participants: [ME, 'caller7'].sort(), lastMessage: 'No message!' });
    const stored = appStorage().read<Record<string, unknown>>(StoreKeys.chatFor(chatId))!;
    expect(stored).toMatchObject({ chatId });
    expect(stored.user).not.toHaveProperty('fcmToken');
    await log.openChat(entry(), 'caller7');
    expect(open).toHaveBeenCalledTimes(2);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test('an entry whose person has no usable id opens nothing and writes nothing', async () => {
    const open = jest.spyOn(opener, 'openChatMessageScreen').mockResolvedValue();
    for (const peerId of ['', '../users/x', 'a_b']) await log.openChat(entry(), peerId);
    expect(open).not.toHaveBeenCalled();
    expect(await ctx.consumer.query({ collection: 'chats' })).toEqual([]);
  });
});
