// One Firestore emulator for the whole Jest run, on a free port. Not awaited:
// tests that use it wait for it (src/test_support/firestore_emulator.ts), the
// others do not wait at all.
const { startEmulator } = require('./firestore_emulator.cjs');

module.exports = async () => {
  const emulator = await startEmulator();
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = emulator.host;
  globalThis.__firestoreEmulator = emulator;
};
