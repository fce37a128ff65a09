import { activateKeepAwakeAsync } from 'expo-keep-awake';
import type { WakeLock } from './index';

export const wakeLock = {
  async activate() {
    await activateKeepAwakeAsync('tivora');
  },
} satisfies WakeLock;
