import type { DocumentDatabase, DocumentDatabaseOptions } from './index';
import { emulatorAddress, openFirestoreClient } from './firestore_client';

type Sdk = typeof import('./firebase_sdk');

let sdkLoad: Promise<Sdk> | null = null;
// Loaded on first use: the SDK is large and nothing before the login needs it.
function loadSdk(): Promise<Sdk> {
  sdkLoad ??= import('./firebase_sdk').catch((e: unknown) => {
    sdkLoad = null;
    throw e;
  });
  return sdkLoad;
}

let opened = 0;

/** The database over the Firebase JS SDK, each one in an app of its own. */
export function openFirestoreJs(options: DocumentDatabaseOptions): DocumentDatabase {
  const name = `tivora-db-${++opened}`;
  let sdk: Sdk;
  return openFirestoreClient(
    async () => {
      sdk = await loadSdk();
      const app = sdk.initializeApp({ projectId: options.projectId, apiKey: options.apiKey || undefined, appId: options.appId || undefined }, name);
      const db = sdk.initializeFirestore(app, {});
      if (options.emulatorHost) {
        const { host, port } = emulatorAddress(options.emulatorHost);
        sdk.connectFirestoreEmulator(db, host, port);
      }
      return { sdk, db };
    },
    async (db) => {
      await sdk.terminate(db);
      await sdk.deleteApp(db.app);
    },
  );
}
