import type { Clock } from '../../core/clock';
import type { DocData, DocumentDatabase, DocumentDatabaseError } from '../../platform/document_database';
import type { UploadFile } from '../../services/api/app_api';
import type { User } from '../../services/session/user';
import type { ChatPushSender } from './chat_push_link';
import type { ChatMessage } from './records/chat_message';
import type { ChatThread } from './records/chat_thread';
import type { ChatTileVM } from './records/chat_tile_vm';
import type { ChatStore, MessagePage, SendMessageOptions } from './chat_store';

export type { MessagePage, SendMessageOptions } from './chat_store';

export interface Listener<T> {
  next(value: T): void;
  error?(e: DocumentDatabaseError): void;
}

export interface ChatServiceOptions {
  db?: DocumentDatabase;
  clock?: Clock;
  /** undefined: the push sender the app linked; null: no pushes. */
  sendPush?: ChatPushSender | null;
}

/**
 * The one owner of the chat documents: threads, messages and the users'
 * mirror documents. Registered at start-up, so it only binds: the store and
 * the database client behind it load on the first operation.
 */
export class ChatService {
  private store: Promise<ChatStore> | null = null;
  private closed = false;

  constructor(private readonly options: ChatServiceOptions = {}) {}

  private impl(): Promise<ChatStore> {
    this.store ??= import('./chat_store').then((m) => new m.ChatStore(this.options)).catch((e: unknown) => {
      this.store = null;
      throw e;
    });
    return this.store;
  }

  onClose(): void {
    this.closed = true;
    if (this.store) void this.store.then((s) => s.close()).catch(() => {});
  }

  chatIdFromTwo(a: string, b: string): string {
    return [a, b].sort().join('_');
  }

  async getOrCreateChatThread(peerId: string): Promise<string> {
    return (await this.impl()).getOrCreateChatThread(peerId);
  }

  async getOrCreateThreadWithUser(peerId: string, peerUser: User): Promise<ChatThread> {
    return (await this.impl()).getOrCreateThreadWithUser(peerId, peerUser);
  }

  async fetchChatTileVM(chatId: string): Promise<ChatTileVM | null> {
    return (await this.impl()).fetchChatTileVM(chatId);
  }

  async sendMessage(tile: ChatTileVM, chatId: string, isFreeMessage: boolean, message: string, peer: User, options: SendMessageOptions = {}): Promise<string> {
    return (await this.impl()).sendMessage(tile, chatId, isFreeMessage, message, peer, options);
  }

  async markMessagesAsRead(chatId: string): Promise<void> {
    return (await this.impl()).markMessagesAsRead(chatId);
  }

  watchMessages(chatId: string, listener: Listener<ChatMessage[]>): () => void {
    return this.watch((s) => s.watchMessages(chatId, listener), listener);
  }

  async loadMoreMessages(chatId: string, beforeCreatedAt: number): Promise<ChatMessage[]> {
    return (await this.impl()).loadMoreMessages(chatId, beforeCreatedAt);
  }

  /** A page of older messages with the raw count and cursor; throws when the read fails. */
  async loadMessagePage(chatId: string, before: unknown): Promise<MessagePage> {
    return (await this.impl()).loadMessagePage(chatId, before);
  }

  watchMyChats(listener: Listener<ChatThread[]>, limit?: number): () => void {
    return this.watch((s) => s.watchMyChats(listener, limit), listener);
  }

  /** Live snapshots of a user's mirror document (null data when it does not exist). */
  watchUserDoc(userId: string, listener: Listener<DocData | null>): () => void {
    return this.watch((s) => s.watchUserDoc(userId, listener), listener);
  }

  async getRemainingFreeMessages(chatId: string, allowance: number): Promise<number> {
    return (await this.impl()).getRemainingFreeMessages(chatId, allowance);
  }

  async deleteChatForMe(chatId: string): Promise<boolean> {
    return (await this.impl()).deleteChatForMe(chatId);
  }

  async addUpdateUserDoc(user: User, options: { withAvailability?: boolean } = {}): Promise<void> {
    return (await this.impl()).addUpdateUserDoc(user, options);
  }

  async uploadImageWithProgress(file: UploadFile, onProgress: (fraction: number) => void): Promise<string | null> {
    return (await this.impl()).uploadImageWithProgress(file, onProgress);
  }

  // Subscribes once the store has loaded; a stop before that cancels it.
  private watch(start: (store: ChatStore) => () => void, listener: Listener<never>): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void this.impl().then(
      (s) => {
        if (!stopped && !this.closed) stop = start(s);
      },
      (e: unknown) => {
        if (!stopped) listener.error?.(e as DocumentDatabaseError);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
