import { faults } from '../faults';
import type { PushToken } from './index';
import { browserSeed } from '../browser_seed';

// Before load, a browser test can put the token this install would have here.
const SEEDED_KEY = 'tivora.pushToken';
const listeners = new Set<(token: string) => void>();

// No push service here: tests set the token the device would have.
export const pushTokenState = {
  token: '',
  /** The push service handing out a new token. */
  refresh(token: string): void {
    pushTokenState.token = token;
    for (const listener of [...listeners]) listener(token);
  },
};

export const pushToken = {
  async token() {
    faults.check('pushToken');
    return pushTokenState.token || browserSeed(SEEDED_KEY);
  },
  onRefresh(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies PushToken;
