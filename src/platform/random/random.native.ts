import { getRandomValues } from 'expo-crypto';
import type { RandomSource } from './index';

// Hermes has no Web Crypto: the bytes come from the platform's generator.
export const random = {
  randomBytes(count: number) {
    return getRandomValues(new Uint8Array(count));
  },
} satisfies RandomSource;
