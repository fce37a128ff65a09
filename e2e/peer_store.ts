import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';
import type { AppHarness } from './support';

/**
 * Starts the app harness and the callers' side: a second Firebase client on
 * the same emulator as the page. Read `peer` inside tests.
 */
export function usePeerStore(app: AppHarness, name: string): { peer: Firestore } {
  const holder = {} as { peer: Firestore; app: FirebaseApp };
  beforeAll(async () => {
    await app.start();
    const emulator = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '';
    for (let i = 0; i < 600; i++) {
      if (await fetch(`http://${emulator}/`).then((r) => r.ok, () => false)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    holder.app = initializeApp({ projectId: process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID }, name);
    holder.peer = initializeFirestore(holder.app, {});
    const at = emulator.lastIndexOf(':');
    connectFirestoreEmulator(holder.peer, emulator.slice(0, at), Number(emulator.slice(at + 1)));
  }, 90000);
  afterAll(async () => {
    await terminate(holder.peer);
    await deleteApp(holder.app);
    await app.stop();
  });
  return holder;
}
