import { execFileSync } from 'node:child_process';

/** Debian's chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

// Without the background-networking switches chromium keeps calling out, and a closed network refuses it.
export const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The browser's switches with a file's own (fake media devices, the autoplay policy). */
export function browserWith(extraArgs: string[]): { executablePath: string; args: string[] } {
  return { executablePath: chromiumPath(), args: [...BROWSER_ARGS, ...extraArgs] };
}
