import { reelViews } from './reel_views';

/** Opens Create Reel (the Profile menu, the media library's add button); resolves when it closes. */
export function openReelUpload(): Promise<void> {
  return reelViews.open('Create Reel', (v) => v.showReelUpload(), undefined);
}
