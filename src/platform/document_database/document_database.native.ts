import { getApp } from '@react-native-firebase/app';
import * as nativeFirestore from '@react-native-firebase/firestore';
import type { DocumentDatabasePort } from './index';
import { DocumentDatabaseError } from './document_values';
import { emulatorAddress, openFirestoreClient, type FirestoreSdk } from './firestore_client';

const { getFirestore, connectFirestoreEmulator, terminate } = nativeFirestore;
const sdk: FirestoreSdk = nativeFirestore;

// The native client, on the Firebase app the device's own configuration sets up
// (the one push messaging uses too).
export const documentDatabase = {
  open(options) {
    return openFirestoreClient(
      async () => {
        const app = getApp();
        // Writing into another project than the one configured would go unnoticed.
        if (options.projectId && app.options.projectId !== options.projectId) {
          throw new DocumentDatabaseError('failed-precondition', `The device's Firebase project is "${app.options.projectId}", not the configured "${options.projectId}"`);
        }
        const db = getFirestore(app);
        if (options.emulatorHost) {
          const { host, port } = emulatorAddress(options.emulatorHost);
          connectFirestoreEmulator(db, host, port);
        }
        return { sdk, db };
      },
      (db) => terminate(db),
    );
  },
} satisfies DocumentDatabasePort;
