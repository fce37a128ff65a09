// One Firestore emulator for the run, on a free port; each test works in a
// project of its own (see fixtures.ts). Workers inherit its address.
import fs from 'node:fs';
import path from 'node:path';

const { startEmulator } = require('../scripts/firestore_emulator.cjs') as {
  startEmulator(options?: { port?: number; quiet?: boolean }): Promise<{ host: string; ready: Promise<void>; stop(): Promise<void> }>;
};

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = path.join(__dirname, '..', 'dist', 'index.html');
  if (!fs.existsSync(dist)) throw new Error('dist/ is missing: run the web build first (npm run build:web)');
  const emulator = await startEmulator();
  process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST = emulator.host;
  await emulator.ready;
  return () => emulator.stop();
}
