/* global fetch */
// The Firestore emulator of the Google Cloud CLI, started for tests, browser
// tests and `npm start` (design: the document database is real Firestore).
const { spawn, spawnSync } = require('node:child_process');
const net = require('node:net');

/** A port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function portInUse(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** What is missing to run the emulator, or '' when it can run. */
function missingTools() {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error) return 'Java (17 or later) is not installed: apt-get install openjdk-17-jre-headless';
  const gcloud = spawnSync('gcloud', ['components', 'list', '--only-local-state', '--format=value(id)'], { encoding: 'utf8' });
  if (gcloud.error) return 'The Google Cloud CLI (gcloud) is not installed: see https://cloud.google.com/sdk/docs/install, then add the Firestore emulator (gcloud components install cloud-firestore-emulator, or apt-get install google-cloud-cli-firestore-emulator)';
  if (!/cloud-firestore-emulator/.test(gcloud.stdout)) return 'The Firestore emulator is missing: gcloud components install cloud-firestore-emulator (or apt-get install google-cloud-cli-firestore-emulator)';
  return '';
}

/** Polls the emulator's root until it answers "Ok". */
async function waitUntilUp(host, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(`http://${host}/`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`Firestore emulator at ${host} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Starts an emulator on `port` (a free one when 0) and returns at once with its
 * address; `ready` settles when it answers. `stop` ends it and its Java child.
 */
async function startEmulator({ port = 0, quiet = true } = {}) {
  const chosen = port || (await freePort());
  const host = `127.0.0.1:${chosen}`;
  const child = spawn('gcloud', ['emulators', 'firestore', 'start', `--host-port=${host}`, '--quiet'], {
    detached: true,
    stdio: quiet ? 'ignore' : 'inherit',
  });
  // The caller's stop ends it; it must not keep the caller's process alive.
  child.unref();
  let exited = false;
  const gone = new Promise((resolve) => child.once('exit', () => ((exited = true), resolve())));
  child.once('error', () => (exited = true));
  const stop = async () => {
    if (exited) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    let timer;
    await Promise.race([gone, new Promise((r) => (timer = setTimeout(r, 5000)))]);
    clearTimeout(timer);
    if (!exited) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  };
  const ready = Promise.race([
    waitUntilUp(host),
    gone.then(() => {
      throw new Error(`Firestore emulator exited before it answered at ${host}`);
    }),
  ]);
  ready.catch(() => {});
  return { host, pid: child.pid, ready, stop };
}

module.exports = { startEmulator, waitUntilUp, missingTools, portInUse, freePort };
