import type { DocumentDatabasePort } from './index';
import { openFirestoreJs } from './firestore_js';
import { browserSeed } from '../browser_seed';

// Before load, a browser test can point the build at the emulator it started,
// and at a project of its own so test files side by side never see each other's documents.
const EMULATOR_KEY = 'tivora.firestoreEmulator';
const PROJECT_KEY = 'tivora.firestoreProject';

// Real Firestore here too (design: no hand-written stand-in), through the JS SDK.
export const documentDatabase = {
  open(options) {
    const emulatorHost = browserSeed(EMULATOR_KEY) || options.emulatorHost;
    const projectId = browserSeed(PROJECT_KEY) || options.projectId;
    return openFirestoreJs({ ...options, emulatorHost, projectId });
  },
} satisfies DocumentDatabasePort;
