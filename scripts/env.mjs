// Loads .env.example, then .env over it, into process.env (values already set win).
import fs from 'node:fs';
import path from 'node:path';

export function loadEnv(root = process.cwd()) {
  const merged = {};
  for (const name of ['.env.example', '.env']) {
    const file = path.join(root, name);
    if (!fs.existsSync(file)) continue;
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) merged[m[1]] = m[2];
    }
  }
  for (const [k, v] of Object.entries(merged)) if (process.env[k] === undefined) process.env[k] = v;
  return merged;
}
