import { LazyViews } from '../../../core/lazy_views';
import type * as CallViews from '../views';

export type CallScreenModule = typeof CallViews;

// The call screen and its views load on first use. The feature prefetches them
// once the socket is up, so a ringing call opens its screen in the same turn.
export const callScreenViews = new LazyViews<CallScreenModule>('call screen');
