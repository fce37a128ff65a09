// The one logger. Console only: callers never pass tokens, passwords,
// request bodies or headers.
type Level = 'debug' | 'info' | 'warn' | 'error';

let silent = false;
// Release builds keep only warnings and errors.
const verbose = typeof __DEV__ === 'undefined' ? true : __DEV__;

function write(level: Level, parts: unknown[]): void {
  if (silent) return;
  if (!verbose && (level === 'debug' || level === 'info')) return;
  const fn = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  fn(...parts);
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
  /** Tests silence the console so that failures stand out. */
  setSilent(value: boolean) {
    silent = value;
  },
};

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  try {
    return String(e);
  } catch {
    return 'unknown error';
  }
}

export function stackText(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}
