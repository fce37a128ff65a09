import type { Haptics } from './index';

export const hapticsLog = { pulses: 0 };

export const haptics = {
  async light() {
    hapticsLog.pulses += 1;
  },
} satisfies Haptics;
