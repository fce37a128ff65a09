import { faults } from '../faults';
import type { CloudServices } from './index';

export const cloudState = { initialized: false };

export const cloud = {
  async initialize() {
    faults.check('cloud');
    cloudState.initialized = true;
  },
} satisfies CloudServices;
