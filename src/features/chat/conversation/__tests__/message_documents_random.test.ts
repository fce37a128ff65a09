/**
 * @jest-environment node
 */
import fc from 'fast-check';
import { registry } from '../../../../core/registry';
import { ChatService } from '../..';
import { CHAT, PEER, useChatStore } from '../../__tests__/chat_fixture';
import { ChatMessageController } from '../chat_message_controller';
import { ChatTileVM } from '../../records/chat_tile_vm';
import { ProfileController } from '../../../profile';
import { GOOD_ID, randomDoc } from './random_message_docs';

const ctx = useChatStore();

beforeEach(() => {
  registry.put(ChatService, ctx.chat);
  registry.put(ProfileController, new ProfileController({ callFetchUserApi: false }));
});

test('random message documents never break a page read; a bad one hides only itself', async () => {
  await ctx.chat.getOrCreateChatThread(PEER);
  let round = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(randomDoc, { minLength: 1, maxLength: 6 }), async (docs) => {
      round += 1;
      // Each round older than the last, so the cursor reads only its own documents.
      const base = (100 - round) * 1_000_000_000;
      const writes = docs.map((d, i) => ({ kind: 'set' as const, path: `chats/${CHAT}/messages/r${round}_${i}`, data: { ...d, createdAt: base + i + 1 } as Record<string, unknown> }));
      // The same good document each round, moved to this round's time.
      writes.push({ kind: 'set' as const, path: `chats/${CHAT}/messages/${GOOD_ID}`, data: { id: GOOD_ID, senderId: PEER, message: 'still here', createdAt: base, status: 'sent' } });
      await ctx.consumer.commit(writes);
      const page = await ctx.chat.loadMessagePage(CHAT, base + 1000);
      expect(page.rawCount).toBe(docs.length + 1);
      const ids = page.messages.map((m) => m.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(page.messages.filter((m) => m.id === GOOD_ID).map((m) => m.message)).toEqual(['still here']);
      const c = new ChatMessageController(new ChatTileVM({ chatId: CHAT, title: '', subtitle: '', timeLabel: '', avatar: '', fcmToken: '', isOnline: false, lastMsgTime: null, unread: 0, user: ChatTileVM.fromJson({}).user }));
      c.processIncomingMessages(page.messages);
      expect(c.messages.value).toHaveLength(page.messages.length);
      expect(c.messages.value.find((m) => m.id === GOOD_ID)?.message).toBe('still here');
    }),
    { numRuns: 15 },
  );
}, 60000);
