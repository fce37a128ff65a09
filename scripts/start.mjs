// npm start: builds the web app and serves it together with the sandbox backend,
// beside a Firestore emulator at the address the build is pointed at.
import { spawnSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { loadEnv } from './env.mjs';

const { startEmulator, portInUse, missingTools } = createRequire(import.meta.url)('./firestore_emulator.cjs');

loadEnv();
let emulator = null;
const host = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '';
if (host) {
  const port = Number(host.slice(host.lastIndexOf(':') + 1));
  const missing = missingTools();
  if (missing) {
    console.warn(`No Firestore emulator, so no chat: ${missing}`);
  } else if (await portInUse(port)) {
    console.warn(`Port ${port} is taken: the web build uses whatever Firestore emulator listens there.`);
  } else {
    emulator = await startEmulator({ port });
    await emulator.ready;
    console.log(`Firestore emulator on ${emulator.host}`);
  }
}
const stopEmulator = () => emulator?.stop();
const build = spawnSync('node', ['scripts/build_web.mjs', 'dist'], { stdio: 'inherit' });
if (build.status !== 0) {
  await stopEmulator();
  process.exit(build.status ?? 1);
}
const server = spawn('npx', ['tsx', 'sandbox/main.ts', '--static', 'dist'], { stdio: 'inherit' });
server.on('exit', async (code) => {
  await stopEmulator();
  process.exit(code ?? 0);
});
// The emulator runs in its own process group, so a Ctrl-C in the terminal does not reach it.
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, async () => {
    server.kill(sig);
    await stopEmulator();
  });
}
