// The libraries' native halves are absent under Jest: stand-ins keep their entries in maps.
const mockPlain = new Map<string, string>();
const mockSecret = new Map<string, string>();
let mockUnreadable = false;
jest.mock('react-native-mmkv', () => ({
  createMMKV: () => ({
    getAllKeys: () => [...mockPlain.keys()],
    getString: (key: string) => mockPlain.get(key),
    set: (key: string, value: string) => void mockPlain.set(key, value),
    remove: (key: string) => mockPlain.delete(key),
  }),
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    if (mockUnreadable) throw new Error('Could not decrypt the value');
    return mockSecret.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => void mockSecret.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecret.delete(key),
}));

import { kvStore } from '../store.native';

beforeEach(() => {
  mockPlain.clear();
  mockSecret.clear();
  mockUnreadable = false;
});

describe('the device store', () => {
  test('keeps the token in the secure store and the rest in the container, each value with its type', async () => {
    await kvStore.write('token', 'tok-1');
    await kvStore.write('isLogin', true);
    await kvStore.write('user_data', { _id: 'u1', coins: 5 });
    expect([...mockSecret.keys(), ...mockPlain.keys()]).toEqual(['token', 'isLogin', 'user_data']);
    expect(await kvStore.loadAll()).toEqual({ isLogin: true, user_data: { _id: 'u1', coins: 5 }, token: 'tok-1' });
  });

  test.each([
    ['the secure store refuses to read it', () => void (mockUnreadable = true)],
    ['it is not JSON', () => void mockSecret.set('token', '{broken')],
  ])('a token that cannot be read (%s) is dropped alone: everything else still loads', async (_name, damage) => {
    await kvStore.write('token', 'tok-1');
    await kvStore.write('isLogin', true);
    await kvStore.write('pending_call', { callData: { callUniqueId: 'c1' } });
    mockPlain.set('broken', '{not json');
    damage();
    expect(await kvStore.loadAll()).toEqual({ isLogin: true, pending_call: { callData: { callUniqueId: 'c1' } } });
    expect(mockSecret.has('token')).toBe(false);
  });
});
