import { systemClock, type Clock } from '../../core/clock';
import type { ChatServiceOptions, Listener } from './chat_service';
import { errorText, log } from '../../core/logger';
import { documentDatabase, FieldOp, StoreTimestamp, type DocData, type DocSnapshot, type DocumentDatabase, type DocumentDatabaseError, type Write } from '../../platform/document_database';
import { AppConfig } from '../../services/config/app_config';
import { UrlGenerator } from '../../services/api/app_api';
import type { ProgressCallback, UploadFile } from '../../services/api/app_api';
import { formatTimeAgoFromTimestamp } from '../../services/format/time_utils';
import { appUser } from '../../services/session/app_user';
import { User } from '../../services/session/user';
import { checkedChatId, checkedUserId, isUserId } from './chat_ids';
import { chatPushSender, type ChatPushSender } from './chat_push_link';
import { availabilityFields, mirrorFields, knownMirrorFields } from './user_mirror';
import { ChatMessage } from './records/chat_message';
import { ChatThread } from './records/chat_thread';
import { ChatTileVM } from './records/chat_tile_vm';

/** The store's limit of writes in one batch. */
const MAX_BATCH_WRITES = 500;
const PAGE_SIZE = 50;
const PHOTO_TEXT = '📷 Photo';

/** One page of older messages, and the store's own count and last key. */
export interface MessagePage {
  messages: ChatMessage[];
  rawCount: number;
  /** The `createdAt` of the last document read, whatever its type: the next page starts after it. */
  cursor: unknown;
  pageSize: number;
}

export interface SendMessageOptions {
  imageUrl?: string | null;
  replayedMsgId?: string | null;
  sensitiveMessage?: boolean;
  sensitiveMessageWarning?: string | null;
}


function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The chat store itself, loaded on first use behind `ChatService`. */
export class ChatStore {
  private readonly db: DocumentDatabase;
  private readonly clock: Clock;
  private readonly sendPush: () => ChatPushSender | null;
  private readonly _chatRefs = new Map<string, string>();

  constructor(options: ChatServiceOptions = {}) {
    this.db = options.db ?? documentDatabase.open(AppConfig.documentDatabase);
    this.clock = options.clock ?? systemClock;
    this.sendPush = options.sendPush === undefined ? chatPushSender : () => options.sendPush ?? null;
  }

  close(): Promise<void> {
    return this.db.close();
  }

  private get myId(): string {
    return appUser().user?.id ?? '';
  }

  private _getChatRef(chatId: string): string {
    let ref = this._chatRefs.get(chatId);
    if (ref === undefined) {
      ref = `chats/${checkedChatId(chatId)}`;
      this._chatRefs.set(chatId, ref);
    }
    return ref;
  }

  chatIdFromTwo(a: string, b: string): string {
    return [a, b].sort().join('_');
  }

  private newThreadFields(me: string, peerId: string, lastMessage: string, lastMessageAt: FieldOp | null): DocData {
    return {
      participants: [me, peerId].sort(),
      lastMessage,
      lastMessageAt,
      lastSenderId: '',
      unread: { [me]: 0, [peerId]: 0 },
      createdAt: FieldOp.serverTime(),
      updatedAt: FieldOp.serverTime(),
      freeMessagesCount: { [me]: 0, [peerId]: 0 },
    };
  }

  /** The chat id; the chat document is created when missing (a creation by the peer at the same moment wins as it is). */
  async getOrCreateChatThread(peerId: string): Promise<string> {
    const me = checkedUserId(this.myId, 'The signed-in user id');
    checkedUserId(peerId, 'The peer id');
    const chatId = this.chatIdFromTwo(me, peerId);
    await this.db.create(this._getChatRef(chatId), this.newThreadFields(me, peerId, '', FieldOp.serverTime()));
    return chatId;
  }

  async getOrCreateThreadWithUser(peerId: string, peerUser: User): Promise<ChatThread> {
    log.info('[CHAT] → getOrCreateThreadWithUser called with peerId: ', peerId);
    const me = checkedUserId(this.myId, 'The signed-in user id');
    checkedUserId(peerId, 'The peer id');
    const chatId = this.chatIdFromTwo(me, peerId);
    log.info('[CHAT] → Generated chatId: ', chatId);
    const path = `chats/${checkedChatId(chatId)}`;
    const existing = await this.db.get(path);
    log.info('[CHAT] → Checked chatRef snapshot, exists: ', existing.exists);
    if (existing.exists) return ChatThread.fromDoc(existing);
    this.addUpdateUserDoc(peerUser).catch((e: unknown) => log.warn('⚠️ Peer user document not written: ', errorText(e)));
    await this.db.create(path, this.newThreadFields(me, peerId, 'No message!', null));
    const created = await this.db.get(path);
    log.info('[CHAT] → Fetched newly created chat document with ID: ', created.id);
    return ChatThread.fromDoc(created);
  }

  async fetchChatTileVM(chatId: string): Promise<ChatTileVM | null> {
    try {
      const chat = await this.db.get(this._getChatRef(chatId));
      if (!chat.exists) return null;
      const data = chat.data ?? {};
      const me = this.myId;
      const participants = Array.isArray(data.participants) ? data.participants : [];
      const peer = participants.find((p) => p !== me);
      if (typeof peer !== 'string') return null;
      const userData = (await this.db.get(`users/${checkedUserId(peer, 'The peer id')}`)).data ?? {};
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      const unread = typeof data.unread === 'object' && data.unread !== null ? (data.unread as Record<string, unknown>)[me] : undefined;
      const lastMsgTime = data.lastMessageAt instanceof StoreTimestamp ? data.lastMessageAt : null;
      return new ChatTileVM({
        chatId,
        title: text(userData.name),
        subtitle: text(data.lastMessage),
        timeLabel: formatTimeAgoFromTimestamp(lastMsgTime?.toDate() ?? null, new Date(this.clock.now())),
        avatar: text(userData.avatar),
        fcmToken: text(userData.fcmToken),
        isOnline: userData.isOnline === true,
        lastMsgTime,
        unread: Number.isInteger(unread) ? (unread as number) : 0,
        user: User.fromJson(userData),
      });
    } catch (e) {
      log.warn('[fetchChatTileVM] error: ', errorText(e));
      return null;
    }
  }

  /**
   * Writes the message and the chat's counters in one batch, so a missing chat
   * document refuses both; then, for a clean message to a peer with a push
   * token, starts the chat push. Resolves with the message id.
   */
  async sendMessage(tile: ChatTileVM, chatId: string, isFreeMessage: boolean, message: string, peer: User, options: SendMessageOptions = {}): Promise<string> {
    try {
      const chatRef = this._getChatRef(chatId);
      const me = this.myId;
      const messageId = await this.db.newId(`${chatRef}/messages`);
      const flagged = options.sensitiveMessage === true;
      // Integer microseconds: the order of the live window and of paging.
      const createdAt = Math.trunc(this.clock.now()) * 1000;
      const messageFields: DocData = {
        id: messageId,
        senderId: me,
        message,
        imageUrl: options.imageUrl ?? null,
        timestamp: FieldOp.serverTime(),
        createdAt,
        status: 'sent',
        ...(options.replayedMsgId != null ? { replayTo: options.replayedMsgId } : {}),
        deletedFor: [],
        isFreeMessage,
        sensitiveMessage: flagged,
        sensitiveMessageWarning: options.sensitiveMessageWarning ?? null,
      };
      const chatFields: DocData = flagged ? {} : { lastMessage: message === '' ? PHOTO_TEXT : message, lastMessageAt: FieldOp.serverTime() };
      chatFields.lastSenderId = me;
      chatFields.updatedAt = FieldOp.serverTime();
      const chat = await this.db.get(chatRef);
      if (chat.exists) {
        const participants = Array.isArray(chat.data?.participants) ? chat.data.participants : [];
        for (const id of participants) {
          if (typeof id !== 'string' || !isUserId(id)) continue;
          // Raised by the store, so two senders at once both count.
          chatFields[`unread.${id}`] = id === me ? 0 : FieldOp.increment(1);
        }
        if (isFreeMessage && isUserId(me)) chatFields[`freeMessagesCount.${me}`] = FieldOp.increment(1);
        if (peer.id !== '') chatFields[`deletedFor.${checkedUserId(peer.id, 'The peer id')}`] = false;
      }
      // A missing chat document refuses the update, and with it the whole batch.
      await this.db.commit([
        { kind: 'set', path: `${chatRef}/messages/${messageId}`, data: messageFields },
        { kind: 'update', path: chatRef, data: chatFields },
      ]);
      if (peer.fcmToken !== '' && !flagged) {
        // After the send returns: the caller never waits on the push service.
        void Promise.resolve().then(() => this._sendNotificationAsync(peer, message, messageId, chatId, tile));
      }
      return messageId;
    } catch (e) {
      log.error('❌ sendMessage FAILED: ', errorText(e));
      throw e;
    }
  }

  private async _sendNotificationAsync(peer: User, text: string, messageId: string, chatId: string, tile: ChatTileVM): Promise<void> {
    try {
      const send = this.sendPush();
      const sender = appUser().user;
      if (!send || !sender) return;
      const chat = tile.copyWith({ user: sender.copyWith([], [], []) });
      await send({
        token: peer.fcmToken,
        title: sender.name || 'Message',
        body: text === '' ? PHOTO_TEXT : text,
        data: { type: 'chat', chatId, receiverId: peer.id, senderId: sender.id, msgId: messageId, chat: chat.toJson() },
      });
    } catch (e) {
      log.warn('⚠️ Chat push failed: ', errorText(e));
    }
  }

  async markMessagesAsRead(chatId: string): Promise<void> {
    try {
      const chatRef = this._getChatRef(chatId);
      const me = this.myId;
      const unread = await this.db.query({ collection: `${chatRef}/messages`, where: [{ field: 'status', op: 'in', value: ['sent', 'delivered'] }] });
      const writes: Write[] = [];
      if (isUserId(me)) writes.push({ kind: 'update', path: chatRef, data: { [`unread.${me}`]: 0 } });
      for (const doc of unread) {
        if (doc.data?.senderId === me) continue;
        writes.push({ kind: 'update', path: `${chatRef}/messages/${doc.id}`, data: { status: 'read', readAt: FieldOp.serverTime() } });
      }
      for (const part of chunks(writes, MAX_BATCH_WRITES)) await this.db.commit(part);
    } catch (e) {
      log.warn('Error marking messages as read: ', errorText(e));
    }
  }

  private readMessages(docs: DocSnapshot[], me: string): ChatMessage[] {
    const out: ChatMessage[] = [];
    for (const doc of docs) {
      try {
        const data = doc.data ?? {};
        if (Array.isArray(data.deletedFor) && data.deletedFor.includes(me)) continue;
        out.push(ChatMessage.fromDoc(doc, me, () => new Date(this.clock.now())));
      } catch (e) {
        log.warn('❌ Parse error: ', errorText(e));
      }
    }
    return out;
  }

  /** The newest 50 messages, live; returns the stop. */
  watchMessages(chatId: string, listener: Listener<ChatMessage[]>): () => void {
    let path: string;
    try {
      path = this._getChatRef(chatId);
    } catch (e) {
      listener.error?.(e as DocumentDatabaseError);
      return () => {};
    }
    return this.db.watchQuery(
      { collection: `${path}/messages`, orderBy: [{ field: 'createdAt', direction: 'desc' }], limit: PAGE_SIZE },
      (docs) => listener.next(this.readMessages(docs, this.myId)),
      (e) => listener.error?.(e),
    );
  }

  async loadMoreMessages(chatId: string, beforeCreatedAt: number): Promise<ChatMessage[]> {
    try {
      return (await this.loadMessagePage(chatId, beforeCreatedAt)).messages;
    } catch (e) {
      log.warn('❌ loadMoreMessages error: ', errorText(e));
      return [];
    }
  }

  /**
   * The 50 messages before the cursor, with what the store itself returned:
   * hidden and unreadable messages leave the page short without ending it.
   * Throws when the read fails.
   */
  async loadMessagePage(chatId: string, before: unknown): Promise<MessagePage> {
    const docs = await this.db.query({
      collection: `${this._getChatRef(chatId)}/messages`,
      orderBy: [{ field: 'createdAt', direction: 'desc' }],
      startAfter: [before],
      limit: PAGE_SIZE,
    });
    const last = docs.length > 0 ? docs[docs.length - 1].data?.createdAt : undefined;
    return { messages: this.readMessages(docs, this.myId), rawCount: docs.length, cursor: last ?? null, pageSize: PAGE_SIZE };
  }

  /** The signed-in user's chats (only the newest `limit` when given), newest first (never-written ones last), live; returns the stop. */
  watchMyChats(listener: Listener<ChatThread[]>, limit?: number): () => void {
    const me = this.myId;
    return this.db.watchQuery(
      { collection: 'chats', where: [{ field: 'participants', op: 'array-contains', value: me }], orderBy: [{ field: 'lastMessageAt', direction: 'desc' }], limit },
      (docs) => {
        const threads: ChatThread[] = [];
        for (const d of docs) {
          const hidden = d.data?.deletedFor;
          if (typeof hidden === 'object' && hidden !== null && (hidden as Record<string, unknown>)[me] === true) continue;
          // A chat the other app wrote badly hides only itself.
          try {
            threads.push(ChatThread.fromDoc(d));
          } catch (e) {
            log.warn('[CHAT] unreadable chat skipped: ', errorText(e));
          }
        }
        listener.next(threads);
      },
      (e) => listener.error?.(e),
    );
  }

  watchUserDoc(userId: string, listener: Listener<DocData | null>): () => void {
    return this.db.watchDoc(
      `users/${checkedUserId(userId, 'The peer id')}`,
      (doc) => listener.next(doc.data),
      (e) => listener.error?.(e),
    );
  }

  async getRemainingFreeMessages(chatId: string, allowance: number): Promise<number> {
    try {
      const chat = await this.db.get(this._getChatRef(chatId));
      if (!chat.exists) return allowance;
      const counts = chat.data?.freeMessagesCount;
      const used = typeof counts === 'object' && counts !== null ? (counts as Record<string, unknown>)[this.myId] : undefined;
      return Math.max(0, allowance - (typeof used === 'number' ? used : 0));
    } catch (e) {
      log.warn('❌ Error getting free messages: ', errorText(e));
      return 0;
    }
  }

  /**
   * Hides the chat for the signed-in user: the chat's own flag first, so it is
   * hidden even when the message passes stop part-way; then the messages in
   * batches the store accepts. False when any of it failed.
   */
  async deleteChatForMe(chatId: string): Promise<boolean> {
    try {
      const chatRef = this._getChatRef(chatId);
      const me = checkedUserId(this.myId, 'The signed-in user id');
      await this.db.update(chatRef, { [`deletedFor.${me}`]: true });
      const messages = await this.db.query({ collection: `${chatRef}/messages` });
      const writes: Write[] = messages.map((m) => ({ kind: 'update', path: `${chatRef}/messages/${m.id}`, data: { deletedFor: FieldOp.arrayUnion(me) } }));
      for (const part of chunks(writes, MAX_BATCH_WRITES)) await this.db.commit(part);
      return true;
    } catch (e) {
      log.warn('❌ deleteChatForMe failed: ', errorText(e));
      return false;
    }
  }

  /**
   * Mirrors a user into `users/{id}` for peers to read: only the public fields.
   * The signed-in user's own document is merged; another user's is only
   * created when missing, from the fields that are known, so it is never blanked.
   */
  async addUpdateUserDoc(user: User, options: { withAvailability?: boolean } = {}): Promise<void> {
    const id = checkedUserId(user.id, 'The user id');
    const path = `users/${id}`;
    // Of the host profile only the two availability flags, and only when they changed.
    const own = options.withAvailability === true ? { ...mirrorFields(user), ...availabilityFields(user) } : mirrorFields(user);
    if (id === this.myId) await this.db.set(path, own, { merge: true });
    else await this.db.create(path, knownMirrorFields(user));
    log.info('[USER] added/updated: ', id);
  }

  async uploadImageWithProgress(file: UploadFile, onProgress: (fraction: number) => void): Promise<string | null> {
    try {
      const progress: ProgressCallback = (sent, total) => onProgress(total > 0 ? sent / total : 0);
      return await UrlGenerator.getUrl(file, progress);
    } catch (e) {
      log.warn('Upload failed: ', errorText(e));
      return null;
    }
  }
}
