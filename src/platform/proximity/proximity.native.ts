import { DeviceEventEmitter } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import type { ProximitySensor } from './index';

// The library reports { isNear } on this event while its sensor runs.
const PROXIMITY_EVENT = 'Proximity';

export const proximity = {
  listen(onReading) {
    const subscription = DeviceEventEmitter.addListener(PROXIMITY_EVENT, (data: unknown) => {
      const isNear = typeof data === 'object' && data !== null && (data as { isNear?: unknown }).isNear === true;
      onReading(isNear ? 1 : 0);
    });
    try {
      InCallManager.startProximitySensor();
    } catch (e) {
      subscription.remove();
      throw e;
    }
    return () => {
      subscription.remove();
      InCallManager.stopProximitySensor();
    };
  },
} satisfies ProximitySensor;
