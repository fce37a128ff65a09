/**
 * The device's persistent key-value container. The app keeps its own in-memory
 * mirror (AppStorage); this port only loads everything once and writes through.
 */
export type StoredValue = boolean | number | string | null | StoredValue[] | { [key: string]: StoredValue };

export interface KeyValueStore {
  /** Opens the container and returns everything in it. */
  loadAll(): Promise<Record<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export { kvStore } from './store';
