import type { Feature } from '../core/feature';
import { blockFeature } from '../features/block';
import { loginFeature } from '../features/login';
import { chatFeature } from '../features/chat';
import { presenceFeature } from '../features/presence';
import { callsFeature } from '../features/calls';

/** Every feature that plugs steps or handlers into the services, in install order. */
export const FEATURES: readonly Feature[] = [blockFeature, loginFeature, chatFeature, presenceFeature, callsFeature];
