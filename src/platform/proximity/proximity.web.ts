import { faults } from '../faults';
import type { ProximitySensor } from './index';

const listeners = new Set<(value: number) => void>();

export const PROXIMITY_FAULT = 'proximity';

/** Lets tests and the browser handle hold the phone to the ear. */
export const proximityState = {
  setNear(near: boolean) {
    proximityState.emit(near ? 1 : 0);
  },
  /** A raw reading, as a sensor gives it. */
  emit(value: number) {
    for (const listener of [...listeners]) listener(value);
  },
  get listening(): number {
    return listeners.size;
  },
};

export const proximity = {
  listen(onReading) {
    faults.check(PROXIMITY_FAULT);
    const listener = (value: number) => onReading(value);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies ProximitySensor;
