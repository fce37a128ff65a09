import { test, useApp } from './fixtures';
import type { Firestore } from './firestore_sdk';
import { peerFirestore } from './peer_firestore';
import type { AppHarness } from './support';

/**
 * The app harness and the callers' side: a second Firebase client on the same
 * emulator and project as the page, a new one for each test. Read `peer`
 * inside tests.
 */
export function usePeerStore(app: AppHarness, name: string): { peer: Firestore } {
  useApp(app);
  const holder = {} as { peer: Firestore; close?: () => Promise<void> };
  test.beforeEach(async () => {
    const client = await peerFirestore(name);
    holder.peer = client.db;
    holder.close = client.close;
  });
  test.afterEach(async () => {
    await holder.close?.();
    holder.close = undefined;
  });
  return holder;
}
