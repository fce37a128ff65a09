import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate, type Firestore } from './firestore_sdk';

let opened = 0;

/** The callers' side: a second Firebase client on the emulator, in the test's project (the page's too). */
export async function peerFirestore(name: string): Promise<{ db: Firestore; close(): Promise<void> }> {
  const emulator = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '';
  if (!emulator) throw new Error('No Firestore emulator: run the browser tests through Playwright with its global setup');
  const app = initializeApp({ projectId: process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID }, `${name}-${++opened}`);
  const db = initializeFirestore(app, {});
  const at = emulator.lastIndexOf(':');
  connectFirestoreEmulator(db, emulator.slice(0, at), Number(emulator.slice(at + 1)));
  return {
    db,
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
