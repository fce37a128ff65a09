import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';
import type { Haptics } from './index';

export const haptics = {
  async light() {
    // A phone without a vibrator still takes the tap.
    await impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
  },
} satisfies Haptics;
