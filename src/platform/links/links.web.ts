import type { Links } from './index';

/** What the web build was asked to open, copy or share (read by tests). */
export const linkLog: { kind: 'open' | 'copy' | 'share'; value: string }[] = [];

export const links = {
  async openExternal(url) {
    linkLog.push({ kind: 'open', value: url });
    if (typeof window === 'undefined' || typeof window.open !== 'function') return true;
    return window.open(url, '_blank', 'noopener') !== null;
  },
  async copy(text) {
    linkLog.push({ kind: 'copy', value: text });
    try {
      await globalThis.navigator?.clipboard?.writeText(text);
    } catch {
      // Clipboard access may be refused outside a user gesture.
    }
  },
  async share(text) {
    linkLog.push({ kind: 'share', value: text });
  },
} satisfies Links;
