import type { Links } from './index';

/** What the web build was asked to open, copy or share (read by tests). */
export const linkLog: { kind: 'open' | 'copy' | 'share'; value: string }[] = [];

export const links = {
  async openExternal(url): Promise<boolean> {
    linkLog.push({ kind: 'open', value: url });
    if (typeof window === 'undefined' || typeof window.open !== 'function') return true;
    // With 'noopener' the browser hands back null even when the tab opened, so
    // only a throw tells of a failure.
    window.open(url, '_blank', 'noopener');
    return true;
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
