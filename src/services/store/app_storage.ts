import { kvStore, type StoredValue } from '../../platform/store';
import { log, errorText } from '../../core/logger';
import { registry } from '../../core/registry';

export type { StoredValue };
type ChangeListener = (key: string, value: StoredValue | undefined) => void;

/**
 * The app's only access to the device store. Reads are synchronous from an
 * in-memory mirror that init() loads; writes land in the mirror at once and
 * resolve when the device store has them.
 */
export class AppStorage {
  private mirror = new Map<string, StoredValue>();
  private listeners = new Set<ChangeListener>();
  private opened = false;

  get isOpen(): boolean {
    return this.opened;
  }

  async init(): Promise<void> {
    if (this.opened) return;
    let loaded: Record<string, StoredValue> = {};
    try {
      loaded = await kvStore.loadAll();
    } catch (e) {
      // An unreadable container still leaves a working (empty) store for this run.
      log.error('❌ Could not open the key-value store: ', errorText(e));
    }
    for (const [k, v] of Object.entries(loaded)) {
      if (!this.mirror.has(k)) this.mirror.set(k, v);
    }
    this.opened = true;
  }

  read<T = StoredValue>(key: string): T | undefined {
    return this.mirror.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.mirror.has(key);
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  async save(key: string, value: StoredValue): Promise<void> {
    this.mirror.set(key, value);
    this.notify(key, value);
    await this.persist(() => kvStore.write(key, value), key);
  }

  async remove(key: string): Promise<void> {
    if (!this.mirror.delete(key)) return;
    this.notify(key, undefined);
    await this.persist(() => kvStore.remove(key), key);
  }

  /**
   * Removes every key, one at a time: the mirror's, then those only the device store holds
   * (written since init() by another context of the app, such as the background push
   * handler). Keys written meanwhile may survive.
   */
  async clearAll(): Promise<void> {
    for (const key of [...this.mirror.keys()]) await this.remove(key);
    let stored: string[];
    try {
      stored = Object.keys(await kvStore.loadAll());
    } catch (e) {
      log.warn('⚠️ Could not re-read the key-value store: ', errorText(e));
      return;
    }
    for (const key of stored) if (!this.mirror.has(key)) await this.persist(() => kvStore.remove(key), key);
  }

  /**
   * Reads these keys again from the device store: another context of the app
   * (the background push handler) may have written them since init().
   */
  async refresh(keys: readonly string[]): Promise<void> {
    let loaded: Record<string, StoredValue>;
    try {
      loaded = await kvStore.loadAll();
    } catch (e) {
      log.warn('⚠️ Could not re-read the key-value store: ', errorText(e));
      return;
    }
    for (const key of keys) {
      const had = this.mirror.has(key);
      if (Object.prototype.hasOwnProperty.call(loaded, key)) {
        const value = loaded[key];
        if (had && JSON.stringify(this.mirror.get(key)) === JSON.stringify(value)) continue;
        this.mirror.set(key, value);
        this.notify(key, value);
      } else if (had) {
        this.mirror.delete(key);
        this.notify(key, undefined);
      }
    }
  }

  listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }


  private notify(key: string, value: StoredValue | undefined): void {
    for (const l of [...this.listeners]) {
      try {
        l(key, value);
      } catch (e) {
        log.warn('⚠️ store listener failed: ', errorText(e));
      }
    }
  }

  private async persist(op: () => Promise<void>, key: string): Promise<void> {
    try {
      await op();
    } catch (e) {
      // The mirror keeps the value for this run; the device write is retried by the next save.
      log.error(`❌ Could not persist "${key}": `, errorText(e));
    }
  }
}

/** The process's store, kept in the registry for the whole run. */
export function appStorage(): AppStorage {
  return registry.put(AppStorage, () => new AppStorage(), { permanent: true });
}
