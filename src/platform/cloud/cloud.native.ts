import { getApp, getApps } from '@react-native-firebase/app';
import type { CloudServices } from './index';

// The default app is created natively from the platform's configuration file;
// asking for it here fails early when that configuration is missing.
export const cloud = {
  async initialize() {
    if (getApps().length === 0) throw new Error('Firebase default app is not configured');
    getApp();
  },
} satisfies CloudServices;
