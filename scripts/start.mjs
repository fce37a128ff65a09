// npm start: builds the web app and serves it together with the sandbox backend.
import { spawnSync, spawn } from 'node:child_process';
import { loadEnv } from './env.mjs';

loadEnv();
const build = spawnSync('node', ['scripts/build_web.mjs', 'dist'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'sandbox/main.ts', '--static', 'dist'], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
