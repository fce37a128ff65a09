import type { KeyValueStore, StoredValue } from './index';

// The web build keeps the container in localStorage (values as JSON under a
// prefix) and falls back to memory where there is none, as under Node.
const PREFIX = 'tivora.kv.';
const memory = new Map<string, string>();

function backend(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function keys(): string[] {
  const ls = backend();
  if (!ls) return [...memory.keys()];
  const out: string[] = [];
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i);
    if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
  }
  return out;
}

function rawGet(key: string): string | null {
  const ls = backend();
  return ls ? ls.getItem(PREFIX + key) : (memory.get(key) ?? null);
}

export const kvStore = {
  async loadAll() {
    const out: Record<string, StoredValue> = {};
    for (const key of keys()) {
      const raw = rawGet(key);
      if (raw === null) continue;
      try {
        out[key] = JSON.parse(raw) as StoredValue;
      } catch {
        // A damaged entry is dropped rather than failing the whole start.
      }
    }
    return out;
  },
  async write(key, value) {
    const raw = JSON.stringify(value);
    const ls = backend();
    if (ls) ls.setItem(PREFIX + key, raw);
    else memory.set(key, raw);
  },
  async remove(key) {
    const ls = backend();
    if (ls) ls.removeItem(PREFIX + key);
    else memory.delete(key);
  },
} satisfies KeyValueStore;
