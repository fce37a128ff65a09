import type { Feature } from '../core/feature';

/** Every feature that plugs steps or handlers into the services, in install order. */
export const FEATURES: readonly Feature[] = [];
