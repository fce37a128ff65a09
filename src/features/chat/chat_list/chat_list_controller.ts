import { systemClock, type Clock } from '../../../core/clock';
import { isMap } from '../../../core/json_read';
import { errorText, log } from '../../../core/logger';
import { Rx, RxList } from '../../../core/rx';
import type { DocData } from '../../../platform/document_database';
import { AppToast } from '../../../components/app_toast';
import { formatTimeAgoFromTimestamp } from '../../../services/format/time_utils';
import { User } from '../../../services/session/user';
import { appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { ChatService } from '../chat_service';
import { storedTile } from '../tile_cache';
import type { ChatThread } from '../records/chat_thread';
import { ChatTileVM } from '../records/chat_tile_vm';

const FLUSH_MS = 50;
/** About a phone screen of rows. */
const FIRST_SCREEN_CHATS = 20;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A row from the thread and the peer's mirror document; throws when the document is not a readable user. */
export function tileOf(thread: ChatThread, doc: DocData | null, myId: string, now: Date): ChatTileVM {
  const d = doc ?? {};
  return new ChatTileVM({
    chatId: thread.id,
    title: text(d.name),
    subtitle: thread.lastMessage,
    timeLabel: formatTimeAgoFromTimestamp(thread.lastMessageAt?.toDate() ?? null, now),
    avatar: text(d.avatar),
    isOnline: d.isOnline === true,
    fcmToken: text(d.fcmToken),
    lastMsgTime: thread.lastMessageAt,
    unread: thread.unread[myId] ?? 0,
    user: User.fromJson(d),
  });
}

/** Newest first; rows without a time after all rows with one. */
export function newestFirst(a: ChatTileVM, b: ChatTileVM): number {
  if (a.lastMsgTime === null || b.lastMsgTime === null) return (a.lastMsgTime === null ? 1 : 0) - (b.lastMsgTime === null ? 1 : 0);
  return b.lastMsgTime.millis - a.lastMsgTime.millis;
}

/** Whether the two threads give the same row. */
function sameRow(a: ChatThread, b: ChatThread, myId: string): boolean {
  return (
    a.id === b.id &&
    a.lastMessage === b.lastMessage &&
    (a.lastMessageAt?.millis ?? null) === (b.lastMessageAt?.millis ?? null) &&
    (a.unread[myId] ?? 0) === (b.unread[myId] ?? 0)
  );
}

/**
 * The host's conversations: the cached list at once, then the chats query and
 * one live listener per peer's mirror document, newest first.
 */
export class ChatListController {
  readonly isLoading = new Rx(true);
  readonly chats = new RxList<ChatTileVM>();
  readonly selectedTab = new Rx(0);
  private threadsSub: (() => void) | null = null;
  private firstSub: (() => void) | null = null;
  private wholeAsked = false;
  private wholeIn = false;
  private readonly userSubs = new Map<string, () => void>();
  /** The thread each peer listener rebuilds its row with. */
  private readonly peerThreads = new Map<string, ChatThread>();
  /** Chat ids of the latest chats event; a listener of a chat outside it no longer rebuilds its row. */
  private latest = new Set<string>();
  /** Every thread of the latest chats event, by chat id. */
  private threads = new Map<string, ChatThread>();
  /** Chats being deleted here: no chats event or peer event may bring their rows back meanwhile. */
  private readonly deleting = new Set<string>();
  private closed = false;
  private readonly pending = new Map<string, ChatTileVM>();
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingSince = 0;

  constructor(
    readonly myId: string,
    private readonly chatService: ChatService = new ChatService(),
    private readonly clock: Clock = systemClock,
  ) {}

  onInit(): void {
    this.loadCache();
    this.bind();
  }

  onClose(): void {
    this.closed = true;
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    this.pending.clear();
    this.threadsSub?.();
    this.threadsSub = null;
    this.firstSub?.();
    this.firstSub = null;
    for (const stop of this.userSubs.values()) stop();
    this.userSubs.clear();
    this.peerThreads.clear();
  }

  private loadCache(): void {
    const stored = appStorage().read<unknown>(StoreKeys.chatListCache);
    if (Array.isArray(stored) && stored.length > 0) {
      const tiles: ChatTileVM[] = [];
      for (const entry of stored) {
        if (!isMap(entry)) continue;
        const tile = ChatTileVM.fromJson(entry);
        if (tile.chatId !== '') tiles.push(tile);
      }
      this.chats.assignAll(tiles);
    }
    this.isLoading.value = false;
  }

  /**
   * The first screen's chats first, so a long list starts drawing before all
   * of it has arrived; the whole list is asked for once a row's peer has
   * answered (the store answers a new listener only with those already open)
   * and takes over from its first delivery.
   */
  private bind(): void {
    this.threadsSub?.();
    this.firstSub?.();
    this.threadsSub = null;
    this.wholeAsked = false;
    this.wholeIn = false;
    const first = this.chatService.watchMyChats(
      {
        next: (threads) => {
          if (this.wholeIn) return;
          if (this.onThreads(threads) === 0) this.askWhole();
        },
        error: (e) => {
          log.warn('[CHAT_LIST] first chats not read: ', errorText(e));
          this.askWhole();
        },
      },
      FIRST_SCREEN_CHATS,
    );
    if (this.wholeIn) first();
    else this.firstSub = first;
  }

  private askWhole(): void {
    if (this.wholeAsked || this.closed) return;
    this.wholeAsked = true;
    this.threadsSub = this.chatService.watchMyChats({
      next: (threads) => {
        if (!this.wholeIn) {
          this.wholeIn = true;
          this.firstSub?.();
          this.firstSub = null;
        }
        this.onThreads(threads);
      },
      error: (e) => {
        log.warn('[CHAT_LIST] error: ', errorText(e));
        this.isLoading.value = false;
      },
    });
  }

  /** Follows the chats of one event; returns how many peers they have. */
  private onThreads(threads: readonly ChatThread[]): number {
    if (this.closed) return 0;
    log.info(`[CHAT_LIST] threads updated: ${threads.length}`);
    this.threads = new Map(threads.map((t) => [t.id, t]));
    const shown = threads.filter((t) => !this.deleting.has(t.id));
    this.latest = new Set(shown.map((t) => t.id));
    const peers = new Set<string>();
    for (const thread of shown) {
      const peerId = thread.participants.find((p) => p !== this.myId);
      if (peerId === undefined) continue;
      peers.add(peerId);
      this.watchPeer(peerId, thread);
    }
    // Peers of chats that left the query: their rows stay as they were.
    for (const [peerId, stop] of this.userSubs) {
      if (peers.has(peerId)) continue;
      stop();
      this.userSubs.delete(peerId);
      this.peerThreads.delete(peerId);
    }
    return peers.size;
  }

  private watchPeer(peerId: string, thread: ChatThread): void {
    // A thread that changed nothing its row shows keeps its listener: the row
    // it would rebuild is the one shown, and a long list would otherwise
    // re-listen to every peer on each message in any chat.
    const held = this.peerThreads.get(peerId);
    if (held !== undefined && this.userSubs.has(peerId) && sameRow(held, thread, this.myId)) return;
    this.peerThreads.set(peerId, thread);
    this.userSubs.get(peerId)?.();
    const stop = this.chatService.watchUserDoc(peerId, {
      next: (doc) => {
        this.onPeer(thread, doc);
        this.askWhole();
      },
      error: (e) => {
        log.warn('[CHAT_LIST] peer listener failed: ', errorText(e));
        this.askWhole();
      },
    });
    this.userSubs.set(peerId, stop);
  }

  private onPeer(thread: ChatThread, doc: DocData | null): void {
    if (this.closed || !this.latest.has(thread.id) || this.deleting.has(thread.id)) return;
    let tile: ChatTileVM;
    try {
      tile = tileOf(thread, doc, this.myId, new Date(this.clock.now()));
    } catch (e) {
      // An unreadable peer document leaves its row as it last was.
      log.warn('[CHAT_LIST] peer document unreadable: ', errorText(e));
      this.isLoading.value = false;
      return;
    }
    this.upsert(tile);
    this.isLoading.value = false;
  }

  /**
   * The store delivers each peer document in a task of its own: rows that come
   * in together are sorted, shown and cached once, not once per row. A long
   * burst still shows its rows every FLUSH_MS.
   */
  private upsert(tile: ChatTileVM): void {
    if (this.pending.size === 0) this.pendingSince = this.clock.now();
    this.pending.set(tile.chatId, tile);
    if (this.clock.now() - this.pendingSince >= FLUSH_MS) this.flush();
    else if (this.flushTimer === null) this.flushTimer = setTimeout(() => this.flush(), 0);
  }

  private flush(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.closed || this.pending.size === 0) return;
    const rows = this.chats.value.filter((t) => !this.pending.has(t.chatId));
    for (const tile of this.pending.values()) if (this.latest.has(tile.chatId) && !this.deleting.has(tile.chatId)) rows.push(tile);
    this.pending.clear();
    this.chats.assignAll(rows.sort(newestFirst));
    this.saveCache();
  }

  saveCache(): void {
    void appStorage()
      .save(StoreKeys.chatListCache, this.chats.value.map(storedTile))
      .catch((e: unknown) => log.warn('[CHAT_LIST] cache not written: ', errorText(e)));
  }

  /**
   * Hides the chat for the host: the row and its listener go at once; when the
   * store refuses, the row comes back and the host is told.
   */
  async deleteChat(chatId: string): Promise<boolean> {
    const removed = this.chats.value.find((t) => t.chatId === chatId);
    const peerId = chatId.split('_').find((p) => p !== this.myId) ?? '';
    this.deleting.add(chatId);
    this.latest.delete(chatId);
    this.userSubs.get(peerId)?.();
    this.userSubs.delete(peerId);
    this.peerThreads.delete(peerId);
    this.chats.assignAll(this.chats.value.filter((t) => t.chatId !== chatId));
    this.saveCache();
    let ok = false;
    try {
      ok = await this.chatService.deleteChatForMe(chatId);
    } catch (e) {
      log.warn('[CHAT_LIST] Delete failed: ', errorText(e));
    }
    this.deleting.delete(chatId);
    if (ok) {
      log.info(`[CHAT_LIST] Chat removed locally: ${chatId}`);
      return true;
    }
    if (this.closed) return false;
    if (removed) {
      this.chats.assignAll([...this.chats.value.filter((t) => t.chatId !== chatId), removed].sort(newestFirst));
      this.saveCache();
    }
    const thread = this.threads.get(chatId);
    if (thread) {
      this.latest.add(chatId);
      this.watchPeer(peerId, thread);
    }
    AppToast.error('Something went wrong');
    return false;
  }
}
