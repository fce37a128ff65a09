import type { DocumentDatabasePort } from './index';
import { openFirestoreJs } from './firestore_js';
import { browserSeed } from '../browser_seed';

// Before load, a browser test can point the build at the emulator it started.
const EMULATOR_KEY = 'tivora.firestoreEmulator';

// Real Firestore here too (design: no hand-written stand-in), through the JS SDK.
export const documentDatabase = {
  open(options) {
    const emulatorHost = browserSeed(EMULATOR_KEY) || options.emulatorHost;
    return openFirestoreJs({ ...options, emulatorHost });
  },
} satisfies DocumentDatabasePort;
