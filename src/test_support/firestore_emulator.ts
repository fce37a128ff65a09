import { AppConfig } from '../services/config/app_config';
import { documentDatabase, type DocumentDatabase } from '../platform/document_database';

// Started by Jest's global setup (scripts/jest_global_setup.cjs) on a free port.
export function emulatorHost(): string {
  const host = AppConfig.documentDatabase.emulatorHost;
  if (!host) throw new Error('No Firestore emulator: run the tests through Jest with its global setup');
  return host;
}

export async function waitForEmulator(timeoutMs = 60000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(`http://${emulatorHost()}/`)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error('Firestore emulator did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A second client of the same emulator, as another app (the callers' app) would be. */
export function otherClient(): DocumentDatabase {
  return documentDatabase.open(AppConfig.documentDatabase);
}

let projects = 0;

/**
 * Waits for the emulator before the file and gives each test a Firestore
 * project of its own: nothing to empty, and a client left over from the test
 * before can neither see nor touch this one's documents.
 */
export function useFirestoreEmulator(): void {
  const base = `demo-test-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID = base;
  beforeAll(() => waitForEmulator(), 90000);
  beforeEach(() => {
    process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID = `${base}-${++projects}`;
  });
}
