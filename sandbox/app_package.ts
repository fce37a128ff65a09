import { readFileSync } from 'fs';
import { resolve } from 'path';

const NAME = 'EXPO_PUBLIC_APP_PACKAGE';

// The builds take the package from .env.example unless the environment sets it;
// the sandbox expects the same value, read from the same place.
function fromEnvExample(): string {
  const file = resolve(__dirname, '..', '.env.example');
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && m[1] === NAME) return m[2];
  }
  throw new Error(`${NAME} is missing from ${file}`);
}

export function expectedAppPackage(): string {
  const configured = process.env[NAME]?.trim();
  return configured ? configured : fromEnvExample();
}
