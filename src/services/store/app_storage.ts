import { kvStore, type StoredValue } from '../../platform/store';
import { log, errorText } from '../../core/logger';
import { StoreKeys } from './store_keys';

export type { StoredValue };
type ChangeListener = (key: string, value: StoredValue | undefined) => void;

/**
 * The app's only access to the device store. Reads are synchronous from an
 * in-memory mirror that init() loads; writes land in the mirror at once and
 * resolve when the device store has them.
 */
export class AppStorage {
  private static mirror = new Map<string, StoredValue>();
  private static listeners = new Set<ChangeListener>();
  private static opened = false;

  static get isOpen(): boolean {
    return AppStorage.opened;
  }

  static async init(): Promise<void> {
    if (AppStorage.opened) return;
    let loaded: Record<string, StoredValue> = {};
    try {
      loaded = await kvStore.loadAll();
    } catch (e) {
      // An unreadable container still leaves a working (empty) store for this run.
      log.error('❌ Could not open the key-value store: ', errorText(e));
    }
    for (const [k, v] of Object.entries(loaded)) {
      if (!AppStorage.mirror.has(k)) AppStorage.mirror.set(k, v);
    }
    AppStorage.opened = true;
    AppStorage.listen((key, value) => {
      if (key === StoreKeys.notification) log.info('NOTIFICATION LISTNER: ', value);
    });
  }

  static read<T = StoredValue>(key: string): T | undefined {
    return AppStorage.mirror.get(key) as T | undefined;
  }

  static has(key: string): boolean {
    return AppStorage.mirror.has(key);
  }

  static keys(): string[] {
    return [...AppStorage.mirror.keys()];
  }

  static async save(key: string, value: StoredValue): Promise<void> {
    AppStorage.mirror.set(key, value);
    AppStorage.notify(key, value);
    await AppStorage.persist(() => kvStore.write(key, value), key);
  }

  static async remove(key: string): Promise<void> {
    if (!AppStorage.mirror.delete(key)) return;
    AppStorage.notify(key, undefined);
    await AppStorage.persist(() => kvStore.remove(key), key);
  }

  /** Removes every key, one at a time; keys written meanwhile may survive. */
  static async clearAll(): Promise<void> {
    for (const key of [...AppStorage.mirror.keys()]) await AppStorage.remove(key);
  }

  static listen(listener: ChangeListener): () => void {
    AppStorage.listeners.add(listener);
    return () => {
      AppStorage.listeners.delete(listener);
    };
  }

  /** Forgets the mirror so the next init() reloads from the device (a new process, in tests). */
  static resetForReload(): void {
    AppStorage.mirror = new Map();
    AppStorage.listeners = new Set();
    AppStorage.opened = false;
  }

  private static notify(key: string, value: StoredValue | undefined): void {
    for (const l of [...AppStorage.listeners]) {
      try {
        l(key, value);
      } catch (e) {
        log.warn('⚠️ store listener failed: ', errorText(e));
      }
    }
  }

  private static async persist(op: () => Promise<void>, key: string): Promise<void> {
    try {
      await op();
    } catch (e) {
      // The mirror keeps the value for this run; the device write is retried by the next save.
      log.error(`❌ Could not persist "${key}": `, errorText(e));
    }
  }
}
