import type { RandomSource } from './index';

export const random = {
  randomBytes(count: number) {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  },
} satisfies RandomSource;
