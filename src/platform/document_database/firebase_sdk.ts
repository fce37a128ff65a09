// The Firebase JS SDK in one module, so the bundler makes it one chunk loaded
// on first use (two chunks would push what they share into the start-up bundle).
export { initializeApp, deleteApp } from 'firebase/app';
export {
  initializeFirestore,
  connectFirestoreEmulator,
  terminate,
  doc,
  collection,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  writeBatch,
  runTransaction,
  onSnapshot,
  query,
  where,
  orderBy,
  limit,
  startAfter,
  serverTimestamp,
  increment,
  arrayUnion,
  Timestamp,
} from 'firebase/firestore';
