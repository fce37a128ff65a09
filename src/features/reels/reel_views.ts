import { LazyViews } from '../../core/lazy_views';
import type { PreviewResult } from './feed/reels_preview_screen';
import type { ReelData } from './reel_data';
import type * as ReelViews from './views';

// The reel screens load on first use, out of the start-up bundle.
export const reelViews = new LazyViews<typeof ReelViews>('reel screens');

/** Pushes the reel feed; resolves once it is shown. */
export function openReelFeed(): Promise<void> {
  return reelViews.open('The reel feed', (v) => void v.showReelFeed(), undefined);
}

/** Opens the preview of the host's own reels; resolves when it closes, saying whether one was deleted, hidden or shown again. */
export function openReelPreview(reels: readonly ReelData[]): Promise<PreviewResult> {
  return reelViews.open('The reel preview', (v) => v.showReelPreview(reels), { deleted: false, visibilityChanged: false });
}
