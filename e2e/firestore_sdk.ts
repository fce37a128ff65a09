// The Firestore SDK for the Node side of the browser tests: its browser build,
// speaking WebChannel as the page does, not gRPC (see the module it loads).
// Every Node-side call takes its functions from here, so that documents and
// clients come from one copy of the SDK.
const sdk = require('../scripts/firestore_webchannel.cjs') as typeof import('firebase/firestore');

export const { collection, connectFirestoreEmulator, doc, getDoc, getDocFromServer, getDocs, initializeFirestore, serverTimestamp, setDoc, terminate, updateDoc, writeBatch } = sdk;
export type { Firestore } from 'firebase/firestore';
