import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from 'firebase/firestore';

const emulator = () => process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '';

// A project of this test file's own (the page is pointed at it too), so files
// running side by side never clear or list each other's documents.
process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID = `demo-e2e-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;

/** The callers' side: a second Firebase client on the same emulator as the page, once the emulator answers. */
export async function peerFirestore(name: string): Promise<{ db: Firestore; close(): Promise<void> }> {
  for (let i = 0; i < 600; i++) {
    if (await fetch(`http://${emulator()}/`).then((r) => r.ok, () => false)) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const app = initializeApp({ projectId: process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID }, name);
  const db = initializeFirestore(app, {});
  const at = emulator().lastIndexOf(':');
  connectFirestoreEmulator(db, emulator().slice(0, at), Number(emulator().slice(at + 1)));
  return {
    db,
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

/** Empties the emulator's project before a test. */
export async function clearPeerFirestore(): Promise<void> {
  await fetch(`http://${emulator()}/emulator/v1/projects/${process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID}/databases/(default)/documents`, { method: 'DELETE' });
}
