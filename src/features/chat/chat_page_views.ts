import { LazyViews } from '../../core/lazy_views';
import type * as ChatViews from './views';

// The Chats page loads with the main frame, out of the start-up bundle.
export const chatPageViews = new LazyViews<typeof ChatViews>('chat page');
