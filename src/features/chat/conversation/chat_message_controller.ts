import { systemClock, type Clock } from '../../../core/clock';
import { errorText, log } from '../../../core/logger';
import { registry } from '../../../core/registry';
import { Rx } from '../../../core/rx';
import { AppToast } from '../../../components/app_toast';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { appUser } from '../../../services/session/app_user';
import { HostStrikeService } from '../../block';
import { ProfileController } from '../../profile';
import { CoinController, showInsufficientCoinSheet } from '../../wallet';
import { ChatService } from '../chat_service';
import { ChatMessage } from '../records/chat_message';
import type { ChatTileVM } from '../records/chat_tile_vm';
import { SensitiveContentChecker, type SensitiveCheckResult } from './sensitive_content_checker';

const MATCH_WINDOW_US = 10_000_000;
const REPLY_TO_FLAGGED = 'You cannot reply to a message containing restricted information.';

function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

const byNewest = (a: ChatMessage, b: ChatMessage) => (b.createdAt ?? 0) - (a.createdAt ?? 0) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);

/** One open conversation: the live newest messages, my sends shown at once, older pages, free and paid messages. */
export class ChatMessageController {
  readonly messages = new Rx<ChatMessage[]>([]);
  readonly isLoading = new Rx(true);
  readonly isLoadingMore = new Rx(false);
  readonly hasMore = new Rx(true);
  readonly remainingFreeMessages = new Rx(0);
  readonly freeMessageLimit = new Rx(3);
  readonly replyMessage = new Rx<ChatMessage | null>(null);
  chatId: string | null = null;
  oldestCreatedAt: number | null = null;
  readonly messageMap = new Map<string, ChatMessage>();
  readonly pendingMessages = new Map<string, ChatMessage>();

  private readonly chat: ChatService;
  private stopLive: (() => void) | null = null;
  // The next page starts after the last document the store returned, hidden or not.
  private pageCursor: unknown = undefined;
  // A temporary message whose stored copy took its place before the write was confirmed.
  private readonly replacedBy = new Map<string, string>();
  // How to send a failed message again, by its temporary id.
  private readonly retries = new Map<string, () => Promise<void>>();
  private closed = false;

  constructor(
    readonly chatTile: ChatTileVM,
    private readonly clock: Clock = systemClock,
  ) {
    this.chat = registry.find(ChatService);
    registry.find(ProfileController);
  }

  onInit(): void {
    this.initializeChat();
    void this.loadFreeMessageSettings();
  }

  onClose(): void {
    this.closed = true;
    this.stopLive?.();
    this.stopLive = null;
    void this.chat.markMessagesAsRead(this.chatId ?? '').catch(() => {});
  }

  private get myId(): string {
    return appUser().user?.id ?? '';
  }

  private nowMicros(): number {
    return Math.trunc(this.clock.now()) * 1000;
  }

  initializeChat(): void {
    try {
      this.chatId = this.chatTile.chatId;
      this.startMessageListener();
      this.markRead();
    } catch (e) {
      log.warn('Failed to initialize chat: ', errorText(e));
      this.isLoading.value = false;
    }
  }

  private markRead(): void {
    if (this.chatId !== null) void this.chat.markMessagesAsRead(this.chatId).catch(() => {});
  }

  startMessageListener(): void {
    const chatId = this.chatId;
    if (chatId === null) return;
    this.stopLive?.();
    this.stopLive = this.chat.watchMessages(chatId, {
      next: (list) => {
        if (this.closed) return;
        this.processIncomingMessages(list);
        this.isLoading.value = false;
        this.markRead();
      },
      error: (e) => {
        log.warn('❌ Stream error: ', errorText(e));
        this.isLoading.value = false;
      },
    });
  }

  processIncomingMessages(list: readonly ChatMessage[]): void {
    if (list.length === 0) return;
    let changed = false;
    for (const m of list) {
      const held = this.messageMap.get(m.id);
      let match: ChatMessage | undefined;
      // A copy already held is some earlier send's: only a new one may take a waiting send's place.
      for (const p of held ? [] : this.pendingMessages.values()) {
        if (p.senderId === m.senderId && p.message === m.message && (p.imageUrl ?? null) === (m.imageUrl ?? null) && Math.abs((p.createdAt ?? 0) - (m.createdAt ?? 0)) < MATCH_WINDOW_US) {
          match = p;
          break;
        }
      }
      if (match) {
        this.messageMap.delete(match.id);
        this.pendingMessages.delete(match.id);
        this.replacedBy.set(match.id, m.id);
        this.messageMap.set(m.id, m);
        changed = true;
        continue;
      }
      if (held && held.status === m.status) continue;
      this.messageMap.set(m.id, m);
      changed = true;
    }
    if (changed) this.updateMessagesList();
  }

  updateMessagesList(): void {
    const sorted = [...this.messageMap.values()].sort(byNewest);
    this.messages.value = sorted;
    if (sorted.length > 0) this.oldestCreatedAt = sorted[sorted.length - 1].createdAt ?? 0;
  }

  /** Called as the list nears its oldest end. */
  async loadMoreMessages(): Promise<void> {
    const chatId = this.chatId;
    if (chatId === null || this.oldestCreatedAt === null || !this.hasMore.value || this.isLoadingMore.value) return;
    this.isLoadingMore.value = true;
    try {
      const cursor = this.pageCursor ?? this.oldestCreatedAt;
      const page = await this.chat.loadMessagePage(chatId, cursor);
      if (this.closed) return;
      if (page.rawCount < page.pageSize) this.hasMore.value = false;
      if (page.rawCount > 0) this.pageCursor = page.cursor;
      let added = false;
      for (const m of page.messages) {
        if (this.messageMap.has(m.id)) continue;
        this.messageMap.set(m.id, m);
        added = true;
      }
      if (added) this.updateMessagesList();
    } catch (e) {
      log.warn('Error loading more: ', errorText(e));
    } finally {
      this.isLoadingMore.value = false;
    }
  }

  async loadFreeMessageSettings(): Promise<void> {
    if (this.chatId === null) return;
    try {
      const remaining = await this.chat.getRemainingFreeMessages(this.chatId, this.freeMessageLimit.value);
      if (!this.closed) this.remainingFreeMessages.value = remaining;
    } catch (e) {
      log.warn('❌ Error getting free messages: ', errorText(e));
    }
  }

  checkMessageSendPossible(isReturnValue = false, showSheet = true): boolean {
    if (this.remainingFreeMessages.value >= 1) return true;
    const charge = this.chatTile.user.hostProfile.chatCharge;
    const coins = registry.tryFind(CoinController)?.coins.value ?? 0;
    if (charge <= coins) return true;
    if (!showSheet) return false;
    setTimeout(() => showInsufficientCoinSheet(() => {}), 0);
    return !isReturnValue;
  }

  async sendMessage(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '' || this.chatId === null) return;
    if (!this.checkMessageSendPossible(true)) return;
    const target = this.replyMessage.value;
    this.replyMessage.value = null;
    const check = SensitiveContentChecker.check(trimmed);
    if (check.isSensitive) await HostStrikeService.addStrikePlus();
    if (target?.sensitiveMessage === true) {
      AppToast.error(REPLY_TO_FLAGGED);
      return;
    }
    await this.sendText(trimmed, target?.id ?? null, check);
  }

  private async sendText(text: string, replyTo: string | null, check: SensitiveCheckResult): Promise<void> {
    const chatId = this.chatId;
    if (chatId === null) return;
    const isFree = this.remainingFreeMessages.value >= 1;
    const micros = this.nowMicros();
    const temp = this.temporary(`temp_${micros}_${hashCode(text)}`, micros, { message: text, replayTo: replyTo, sensitiveMessage: check.isSensitive, sensitiveMessageWarning: check.warning });
    this.hold(temp);
    try {
      await this.chat.sendMessage(this.chatTile, chatId, isFree, text, this.chatTile.user, {
        replayedMsgId: replyTo,
        sensitiveMessage: check.isSensitive,
        sensitiveMessageWarning: check.warning,
      });
    } catch (e) {
      log.warn('❌ Send failed: ', errorText(e));
      this.markFailed(temp, () => this.sendText(text, replyTo, check));
      return;
    }
    this.replacedBy.delete(temp.id);
    await this.chargeOrCount(isFree);
  }

  async pickAndSendImage(): Promise<void> {
    const file = await imagePicker.pickImage();
    if (file) await this.sendImageMessage(file);
  }

  async sendImageMessage(file: PickedImage): Promise<void> {
    if (this.chatId === null) return;
    if (!this.checkMessageSendPossible(true)) return;
    const target = this.replyMessage.value;
    this.replyMessage.value = null;
    await this.sendImage(file, target?.id ?? null);
  }

  private async sendImage(file: PickedImage, replyTo: string | null): Promise<void> {
    const chatId = this.chatId;
    if (chatId === null) return;
    const isFree = this.remainingFreeMessages.value >= 1;
    const micros = this.nowMicros();
    let temp = this.temporary(`temp_${micros}`, micros, { message: '', replayTo: replyTo, localImagePath: file.uri, uploadProgress: 0 });
    this.hold(temp);
    try {
      const url = await this.chat.uploadImageWithProgress(file, (fraction) => {
        const held = this.messageMap.get(temp.id);
        if (!held) return;
        temp = held.copyWith({ uploadProgress: fraction });
        this.messageMap.set(temp.id, temp);
        if (this.pendingMessages.has(temp.id)) this.pendingMessages.set(temp.id, temp);
        this.updateMessagesList();
      });
      if (!url) throw new Error('Upload failed');
      // With the address and the time of the write, the stored copy can take the temporary message's place
      // however long the upload took.
      temp = temp.copyWith({ imageUrl: url, uploadProgress: 1, createdAt: this.nowMicros() });
      if (this.messageMap.has(temp.id)) this.messageMap.set(temp.id, temp);
      this.pendingMessages.set(temp.id, temp);
      this.updateMessagesList();
      await this.chat.sendMessage(this.chatTile, chatId, isFree, '', this.chatTile.user, { imageUrl: url, replayedMsgId: replyTo });
    } catch (e) {
      log.warn('❌ Image send failed: ', errorText(e));
      this.markFailed(temp, () => this.sendImage(file, replyTo));
      return;
    }
    this.replacedBy.delete(temp.id);
    await this.chargeOrCount(isFree);
  }

  /** Sends a failed message again, as a new send. */
  async retry(message: ChatMessage): Promise<void> {
    const again = this.retries.get(message.id);
    if (!again || message.status !== 'failed') return;
    // A new send: a short balance stops it as it stops the first, and the failed message stays.
    if (!this.checkMessageSendPossible(true)) return;
    this.retries.delete(message.id);
    this.messageMap.delete(message.id);
    this.pendingMessages.delete(message.id);
    this.updateMessagesList();
    await again();
  }

  /** Whether a failed message can be sent again. */
  canRetry(message: ChatMessage): boolean {
    return message.status === 'failed' && this.retries.has(message.id);
  }

  private temporary(id: string, micros: number, fields: Partial<ChatMessage>): ChatMessage {
    return new ChatMessage({
      id,
      message: '',
      isMine: true,
      timestamp: new Date(this.clock.now()),
      imageUrl: null,
      giftCount: null,
      status: 'sending',
      senderId: this.myId,
      localImagePath: null,
      uploadProgress: null,
      replayTo: null,
      deletedForMe: false,
      sensitiveMessage: false,
      sensitiveMessageWarning: '',
      createdAt: micros,
      ...fields,
    });
  }

  private hold(temp: ChatMessage): void {
    this.messageMap.set(temp.id, temp);
    this.pendingMessages.set(temp.id, temp);
    this.updateMessagesList();
  }

  // Only a write that failed marks the message failed. When the local snapshot
  // already put the stored copy in its place, that copy goes: the server refused it.
  private markFailed(temp: ChatMessage, again: () => Promise<void>): void {
    if (this.closed) return;
    const storedId = this.replacedBy.get(temp.id);
    this.replacedBy.delete(temp.id);
    if (storedId !== undefined) this.messageMap.delete(storedId);
    const held = this.messageMap.get(temp.id) ?? temp;
    const failed = held.copyWith({ status: 'failed' });
    this.messageMap.set(temp.id, failed);
    this.pendingMessages.delete(temp.id);
    this.retries.set(temp.id, again);
    this.updateMessagesList();
  }

  // After the message is stored: a failure here is logged and never marks it failed.
  private async chargeOrCount(isFree: boolean): Promise<void> {
    try {
      if (!isFree) {
        const user = registry.tryFind(ProfileController)?.user.value;
        if (user && user.isHost !== true) {
          const peer = this.chatTile.user;
          await registry.find(CoinController).cutChatCoins(peer.id, peer.hostProfile.chatCharge);
        }
      } else if (this.remainingFreeMessages.value > 0) {
        this.remainingFreeMessages.value -= 1;
      }
    } catch (e) {
      log.warn('❌ Coin cut after a send failed: ', errorText(e));
    }
  }
}
