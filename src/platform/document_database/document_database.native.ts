import type { DocumentDatabasePort } from './index';
import { openFirestoreJs } from './firestore_js';

// No @react-native-firebase/firestore release matches the app's
// @react-native-firebase/app 27, so Android runs the JS SDK's Firestore client,
// over long polling (React Native's fetch cannot stream).
export const documentDatabase = {
  open(options) {
    return openFirestoreJs(options, true);
  },
} satisfies DocumentDatabasePort;
