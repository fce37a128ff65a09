import type { AppLifecycle, LifecycleState } from './index';

const listeners = new Set<(state: LifecycleState) => void>();
// A tab opened in the background starts paused.
let state: LifecycleState = typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';

/** Moves the memory lifecycle; tests and the browser's tab visibility drive it. */
export const lifecycleControls = {
  get state(): LifecycleState {
    return state;
  },
  set(next: LifecycleState): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
};

// A hidden tab is an app in the background.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => lifecycleControls.set(document.visibilityState === 'hidden' ? 'paused' : 'resumed'));
}

export const appLifecycle = {
  current: () => state,
  listen(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppLifecycle;
