// Builds the web app into dist/ with the project's settings.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { loadEnv } from './env.mjs';

const { splitStartScript } = createRequire(import.meta.url)('./split_start_script.cjs');

loadEnv();
const out = process.argv[2] ?? 'dist';
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], { stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } });
if (r.status === 0) splitStartScript(out);
process.exit(r.status ?? 1);
