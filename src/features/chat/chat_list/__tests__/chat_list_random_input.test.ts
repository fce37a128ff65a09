import { ManualClock } from '../../../../test_support/manual_clock';
import fc from 'fast-check';
import { log } from '../../../../core/logger';
import { StoreTimestamp, type DocData, type DocSnapshot } from '../../../../platform/document_database';
import { User } from '../../../../services/session/user';
import { appStorage } from '../../../../services/store/app_storage';
import { StoreKeys } from '../../../../services/store/store_keys';
import type { ChatService, Listener } from '../../chat_service';
import { ChatThread } from '../../records/chat_thread';
import { ChatTileVM } from '../../records/chat_tile_vm';
import { ChatListController } from '../chat_list_controller';

const ME = 'a1host';
const nextTask = () => new Promise((r) => setTimeout(r, 0));

// Anything a document of the other app may hold: wrong types, huge texts, unknown keys.
const anyValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 5 }),
  fc.string({ minLength: 20_000, maxLength: 20_001 }),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 3 }),
  fc.constant(new StoreTimestamp(1_700_000_000_000)),
);
const field = (good: fc.Arbitrary<unknown>) => fc.option(fc.oneof(good, good, anyValue), { nil: undefined });
const userDoc = fc.record({ name: field(fc.string()), avatar: field(fc.string()), isOnline: field(fc.boolean()), fcmToken: field(fc.string()), age: field(fc.integer()), extra: anyValue }, { requiredKeys: [] });
const threadDoc = (peer: string) =>
  fc.record(
    {
      participants: fc.oneof(fc.constant([ME, peer]), anyValue),
      lastMessage: field(fc.string()),
      lastMessageAt: field(fc.integer({ min: 0, max: 2e12 }).map((ms) => new StoreTimestamp(ms))),
      unread: field(fc.constant({ [ME]: 3 })),
      junk: anyValue,
    },
    { requiredKeys: ['participants'] },
  );

/** Reads as the store does: an unreadable thread is left out. */
function readable(doc: DocSnapshot): ChatThread | null {
  try {
    return ChatThread.fromDoc(doc);
  } catch {
    return null;
  }
}

/** Hands the list what the store would deliver, at once. */
function service(threads: ChatThread[], users: Map<string, DocData>): ChatService {
  return {
    watchMyChats: (l: Listener<ChatThread[]>) => (l.next(threads), () => {}),
    watchUserDoc: (id: string, l: Listener<DocData | null>) => (l.next(users.get(id) ?? null), () => {}),
  } as unknown as ChatService;
}

beforeAll(async () => {
  log.setSilent(true);
  await appStorage().init();
});

test('random chat and user documents: nothing escapes the readers or the list, and a bad document hides only its own row', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(fc.tuple(fc.integer({ min: 0, max: 999 }), userDoc), { minLength: 1, maxLength: 6 }).chain((peers) =>
        fc.tuple(fc.constant(peers), fc.tuple(...peers.map(([n]) => threadDoc(`p${n}`)))),
      ),
      async ([peers, threads]) => {
        const users = new Map<string, DocData>();
        const docs: DocSnapshot[] = [];
        peers.forEach(([n, user], i) => {
          users.set(`p${n}`, user);
          docs.push({ id: [ME, `p${n}`].sort().join('_') + `x${i}`, exists: true, data: threads[i] as DocData });
        });
        const read = docs.map(readable).filter((t): t is ChatThread => t !== null);
        // Each row that should show: a readable thread with a peer, whose peer document reads as a user.
        const expected = read.filter((t) => {
          const peer = t.participants.find((p) => p !== ME);
          if (peer === undefined) return false;
          try {
            User.fromJson(users.get(peer) ?? {});
            return true;
          } catch {
            return false;
          }
        });
        const list = new ChatListController(ME, service(read, users));
        list.onInit();
        await nextTask();
        expect(new Set(list.chats.value.map((t) => t.chatId))).toEqual(new Set(expected.map((t) => t.id)));
        expect(list.isLoading.value).toBe(false);
        // The cache it wrote reads back without a throw, row for row.
        const cached = appStorage().read<Record<string, unknown>[]>(StoreKeys.chatListCache) ?? [];
        list.onClose();
        await nextTask();
        expect((appStorage().read<unknown[]>(StoreKeys.chatListCache) ?? cached).map((m) => ChatTileVM.fromJson(m as Record<string, unknown>).chatId)).toEqual(list.chats.value.map((t) => t.chatId));
        await appStorage().remove(StoreKeys.chatListCache);
      },
    ),
    { numRuns: 60 },
  );
});

test('random cache entries never stop the list from starting', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(fc.oneof(anyValue, fc.dictionary(fc.constantFrom('chatId', 'title', 'unread', 'lastMsgTime', 'user', 'x'), anyValue)), { maxLength: 8 }), async (entries) => {
      await appStorage().save(StoreKeys.chatListCache, entries as never);
      const list = new ChatListController(ME, service([], new Map()));
      expect(() => list.onInit()).not.toThrow();
      expect(list.isLoading.value).toBe(false);
      list.onClose();
    }),
    { numRuns: 80 },
  );
});

test('a burst of peer documents is sorted, shown and cached once, newest first', async () => {
  await appStorage().remove(StoreKeys.chatListCache);
  const threads = Array.from({ length: 300 }, (_, i) =>
    ChatThread.fromDoc({ id: `${ME}_p${i}`, exists: true, data: { participants: [ME, `p${i}`], lastMessage: `m${i}`, lastMessageAt: new StoreTimestamp(1_000_000 + ((i * 7919) % 300) * 1000), unread: {} } }),
  );
  const users = new Map(threads.map((_, i) => [`p${i}`, { name: `Peer ${i}` } as DocData]));
  // The burst comes at one instant: on the machine's clock a slow run would see
  // it spread past the flush interval and show it twice.
  const list = new ChatListController(ME, service(threads, users), new ManualClock());
  let shown = 0;
  const stop = list.chats.listen(() => shown++);
  list.onInit();
  await nextTask();
  const times = list.chats.value.map((t) => t.lastMsgTime!.millis);
  expect(times).toHaveLength(300);
  expect(times).toEqual([...times].sort((a, b) => b - a));
  expect(shown).toBe(1);
  expect(appStorage().read<unknown[]>(StoreKeys.chatListCache)).toHaveLength(300);
  stop();
  list.onClose();
  await appStorage().remove(StoreKeys.chatListCache);
});
