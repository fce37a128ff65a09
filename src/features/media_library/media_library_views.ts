import { LazyViews } from '../../core/lazy_views';
import type * as MediaLibraryViews from './views';

// The media library loads on first use, out of the start-up bundle.
export const mediaLibraryViews = new LazyViews<typeof MediaLibraryViews>('media library');

/** Pushes the host's media library; resolves when it closes. */
export function openMineMedia(): Promise<void> {
  return mediaLibraryViews.open('The media library', (v) => v.showMineMedia(), undefined);
}
