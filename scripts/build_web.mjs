// Builds the web app into dist/ with the project's settings.
import { spawnSync } from 'node:child_process';
import { loadEnv } from './env.mjs';

loadEnv();
const out = process.argv[2] ?? 'dist';
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], { stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } });
process.exit(r.status ?? 1);
