import { createMMKV } from 'react-native-mmkv';
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStore, StoredValue } from './index';

// Values live in one MMKV container as JSON text; the access token is kept in
// the Keystore-backed secure store instead, out of the plain file.
const container = createMMKV({ id: 'tivora' });
const SECRET_KEYS = new Set(['token']);

export const kvStore = {
  async loadAll() {
    const out: Record<string, StoredValue> = {};
    for (const key of container.getAllKeys()) {
      const raw = container.getString(key);
      if (raw === undefined) continue;
      try {
        out[key] = JSON.parse(raw) as StoredValue;
      } catch {
        // A damaged entry is dropped rather than failing the whole start.
      }
    }
    for (const key of SECRET_KEYS) {
      try {
        const raw = await SecureStore.getItemAsync(key);
        if (raw !== null) out[key] = JSON.parse(raw) as StoredValue;
      } catch {
        // The Keystore refuses entries whose key it lost (a restored backup, a reinstall): that
        // one secret is gone, and the rest of the store still loads.
        await SecureStore.deleteItemAsync(key).catch(() => undefined);
      }
    }
    return out;
  },
  async write(key, value) {
    const raw = JSON.stringify(value);
    if (SECRET_KEYS.has(key)) await SecureStore.setItemAsync(key, raw);
    else container.set(key, raw);
  },
  async remove(key) {
    if (SECRET_KEYS.has(key)) await SecureStore.deleteItemAsync(key);
    else container.remove(key);
  },
} satisfies KeyValueStore;
