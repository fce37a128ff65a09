import { faults } from '../faults';
import type { WakeLock } from './index';

export const wakeLockState = { active: false };

export const wakeLock = {
  async activate() {
    faults.check('wakeLock');
    wakeLockState.active = true;
  },
} satisfies WakeLock;
