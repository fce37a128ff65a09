import { errorText, log } from '../../../core/logger';
import { Rx, RxList } from '../../../core/rx';
import { appApi } from '../../../services/api/app_api';
import { AppConfig } from '../../../services/config/app_config';
import { UserMapper } from '../../../services/session/user_mapper';
import { appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { openChatWithPeer } from '../peer_chat';
import { CallHistory, CallHistoryResponse } from './call_history';

/** The host's call log from the backend, paged, with its first page kept on the device. */
export class CallHistoryController {
  readonly calls = new RxList<CallHistory>();
  readonly isLoading = new Rx(false);
  readonly isLoadingMore = new Rx(false);
  readonly hasMore = new Rx(true);
  /** The last page-1 load failed: with no rows to show, the view says so and offers a retry. */
  readonly loadFailed = new Rx(false);
  currentPage = 1;
  readonly limit = 20;
  // A page reply that began before the latest page-1 load belongs to a list that is gone.
  private generation = 0;
  private pageOneLoads = 0;

  loadCachedHistory(): void {
    const stored = appStorage().read<unknown>(StoreKeys.callHistory);
    if (stored === undefined || stored === null) return;
    try {
      if (!Array.isArray(stored)) throw new Error('the stored log is not a list');
      this.calls.assignAll(stored.map((e) => CallHistory.fromJson(e)));
    } catch (e) {
      log.warn('Cache decode failed: ', errorText(e));
    }
  }

  private page(page: number) {
    return appApi().get(`${AppConfig.apiBaseUrl}common/history/get-call-history?page=${page}&limit=${this.limit}`, {
      log: false,
      decode: (data) => CallHistoryResponse.fromJson(data).data,
    });
  }

  async fetchCallHistory(): Promise<void> {
    const generation = ++this.generation;
    this.pageOneLoads++;
    this.isLoading.value = true;
    this.currentPage = 1;
    this.hasMore.value = true;
    try {
      const outcome = await this.page(1);
      if (generation !== this.generation) return;
      this.loadFailed.value = !outcome.ok;
      // A failed or unreadable reply leaves the rows shown.
      if (!outcome.ok) {
        log.warn('Call history not loaded: ', outcome.message);
        return;
      }
      this.calls.assignAll(outcome.data);
      this.hasMore.value = outcome.data.length >= this.limit;
      await appStorage()
        .save(StoreKeys.callHistory, outcome.data.map((c) => c.toJson()))
        .catch((e: unknown) => log.warn('Call history not stored: ', errorText(e)));
    } finally {
      this.pageOneLoads--;
      if (this.pageOneLoads === 0) this.isLoading.value = false;
    }
  }

  refreshUsers(): Promise<void> {
    return this.fetchCallHistory();
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore.value || !this.hasMore.value || this.isLoading.value) return;
    const generation = this.generation;
    this.isLoadingMore.value = true;
    const page = ++this.currentPage;
    try {
      const outcome = await this.page(page);
      if (generation !== this.generation) return;
      if (!outcome.ok) {
        // Asked again at the next scroll to the end.
        this.currentPage = page - 1;
        return;
      }
      this.calls.assignAll([...this.calls.value, ...outcome.data]);
      this.hasMore.value = outcome.data.length >= this.limit;
    } finally {
      this.isLoadingMore.value = false;
    }
  }

  /** Opens the conversation with the entry's other person, creating the chat when there is none. */
  openChat(history: CallHistory, peerId: string): Promise<void> {
    return openChatWithPeer(peerId, {
      from: 'History',
      createThread: (chat) => chat.getOrCreateThreadWithUser(peerId, UserMapper.fromOtherUser(history.info)),
    });
  }
}
