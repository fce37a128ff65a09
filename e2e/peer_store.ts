import type { Firestore } from 'firebase/firestore';
import { peerFirestore } from './peer_firestore';
import type { AppHarness } from './support';

/**
 * Starts the app harness and the callers' side: a second Firebase client on
 * the same emulator as the page. Read `peer` inside tests.
 */
export function usePeerStore(app: AppHarness, name: string): { peer: Firestore } {
  const holder = {} as { peer: Firestore; close?: () => Promise<void> };
  beforeAll(async () => {
    await app.start();
    const client = await peerFirestore(name);
    holder.peer = client.db;
    holder.close = client.close;
  }, 90000);
  afterAll(async () => {
    await holder.close?.();
    await app.stop();
  });
  return holder;
}
