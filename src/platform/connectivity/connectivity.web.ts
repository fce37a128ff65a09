import type { ConnectionKind, Connectivity } from './index';

const listeners = new Set<(kinds: ConnectionKind[]) => void>();
let kinds: ConnectionKind[] = ['wifi'];

/** Moves the memory network; tests and the browser's online and offline events drive it. */
export const connectivityControls = {
  get kinds(): ConnectionKind[] {
    return [...kinds];
  },
  set(next: ConnectionKind[]): void {
    kinds = [...next];
    for (const listener of [...listeners]) listener([...kinds]);
  },
};

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => connectivityControls.set(['wifi']));
  window.addEventListener('offline', () => connectivityControls.set(['none']));
}

export const connectivity = {
  listen(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Connectivity;
