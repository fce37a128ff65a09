import { Rx, RxList, RxMap } from '../../../core/rx';
import { errorText, log } from '../../../core/logger';
import { appApi } from '../../../services/api/app_api';
import { AppConfig } from '../../../services/config/app_config';
import { appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { HISTORY_TYPE_FILTERS, TransactionItem, displayDate, matchingType, transactionsOf } from './wallet_history_model';

// The full list's loads go under this key; a tab's own loads under its type.
const FULL = '';

interface Paging {
  nextPage: number;
  generation: number;
  loadingMore: boolean;
}

function withDisplayDate(item: TransactionItem): TransactionItem {
  const shown = displayDate(item.date);
  if (shown === null) {
    log.warn('⚠️ A transaction date is not in the backend\'s form; shown as received');
    return item;
  }
  return item.withDate(shown);
}

/**
 * The host's coin transactions: the kept full list at once, then the
 * backend's, in pages; a tab reloaded on its own shows the backend's list of
 * its kind from then on, the others filter the full list.
 */
export class WalletHistoryController {
  readonly history = new RxList<TransactionItem>();
  readonly historyByType = new RxMap<readonly TransactionItem[]>();
  readonly isLoading = new Rx(false);
  /** By load key (the tab's type, '' for the full list): whether another page may follow. */
  readonly hasMore = new RxMap<boolean>();
  /** By load key: the last load of that list failed, so its empty view says so. */
  readonly failed = new RxMap<boolean>();
  readonly filters = HISTORY_TYPE_FILTERS;
  readonly limit = 20;
  private readonly paging = new Map<string, Paging>();
  private loads = 0;

  onInit(): void {
    this._loadCachedHistory();
    void this.fetchWalletHistory();
  }

  _loadCachedHistory(): void {
    try {
      const stored = appStorage().read<unknown>(StoreKeys.walletHistory);
      if (stored === undefined || stored === null) return;
      const list: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
      this.history.assignAll(transactionsOf(list));
    } catch (e) {
      log.warn('⚠️ Kept wallet history unreadable: ', errorText(e));
    }
  }

  /** The first page of one kind (or of everything); returns when the load is over. */
  async fetchWalletHistory(options: { type?: string | null } = {}): Promise<void> {
    const key = options.type ?? FULL;
    const paging = this.pagingOf(key);
    const generation = ++paging.generation;
    this.loads++;
    this.isLoading.value = true;
    try {
      const items = await this.page(key, 1);
      // A newer load of the same list began: its reply is the one that counts.
      if (generation !== paging.generation) return;
      this.failed.set(key, items === null);
      if (items === null) return;
      paging.nextPage = 2;
      this.hasMore.set(key, items.length >= this.limit);
      this.setList(key, items);
    } finally {
      if (--this.loads === 0) this.isLoading.value = false;
    }
  }

  /** The next page of the list a tab shows; a failed page is asked again at the next end. */
  async loadMore(type: string | null): Promise<void> {
    const key = this.listKeyOf(type);
    const paging = this.pagingOf(key);
    if (paging.loadingMore || this.hasMore.value[key] !== true) return;
    const generation = paging.generation;
    paging.loadingMore = true;
    try {
      const items = await this.page(key, paging.nextPage);
      if (generation !== paging.generation || items === null) return;
      paging.nextPage++;
      this.hasMore.set(key, items.length >= this.limit);
      const shown = key === FULL ? this.history.value : (this.historyByType.value[key] ?? []);
      // A backend that ignores paging sends the same items again.
      const known = new Set(shown.map((i) => i.id).filter((id) => id !== ''));
      const fresh = items.filter((i) => i.id === '' || !known.has(i.id));
      if (fresh.length === 0) this.hasMore.set(key, false);
      this.setList(key, [...shown, ...fresh]);
    } finally {
      paging.loadingMore = false;
    }
  }

  /** The load key of the list a tab shows: its own once loaded, else the full list it is filtered from. */
  listKeyOf(type: string | null | undefined): string {
    return type !== null && type !== undefined && type !== '' && this.historyByType.value[type] !== undefined ? type : FULL;
  }

  getHistoryForType(type: string | null | undefined): readonly TransactionItem[] {
    const key = this.listKeyOf(type);
    if (key !== FULL) return this.historyByType.value[key] ?? [];
    return type ? matchingType(this.history.value, type) : this.history.value;
  }

  private setList(key: string, items: readonly TransactionItem[]): void {
    if (key !== FULL) {
      this.historyByType.set(key, items);
      return;
    }
    this.history.assignAll(items);
    appStorage()
      .save(StoreKeys.walletHistory, JSON.stringify(items.map((i) => i.toJson())))
      .catch((e: unknown) => log.warn('⚠️ Wallet history not kept: ', errorText(e)));
  }

  private pagingOf(key: string): Paging {
    let paging = this.paging.get(key);
    if (!paging) {
      paging = { nextPage: 1, generation: 0, loadingMore: false };
      this.paging.set(key, paging);
    }
    return paging;
  }

  /** One page with display dates, or null: a failed, refused or unreadable reply is only logged. */
  private async page(key: string, page: number): Promise<TransactionItem[] | null> {
    const query: Record<string, string | number> = key === FULL ? {} : { type: key };
    query.page = page;
    query.limit = this.limit;
    const outcome = await appApi().get(`${AppConfig.apiBaseUrl}common/history/get`, { queryParameters: query, log: false, decode: transactionsOf });
    if (!outcome.ok || outcome.status !== 200) {
      log.warn(`⚠️ Wallet history not loaded (${outcome.status ?? 'no reply'})`);
      return null;
    }
    return outcome.data.map(withDisplayDate);
  }
}
