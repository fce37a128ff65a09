import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { ReelsPage } from './feed/reels_page';
import { ReelsPreviewScreen, type PreviewResult } from './feed/reels_preview_screen';
import { ReelController } from './player/reel_controller';
import type { ReelData } from './reel_data';

function open(push: (controller: ReelController) => Promise<unknown>, list: readonly ReelData[]): Promise<unknown> {
  // One reel screen at a time: a second would share the first one's players.
  if (registry.isRegistered(ReelController)) return Promise.resolve(null);
  const controller = new ReelController();
  const closed = push(controller);
  // Under the new route, so the players go (with the close step) when the screen closes.
  registry.put(ReelController, controller);
  void controller.fetchReels(list);
  return closed;
}

/** The reel feed; resolves when it closes. */
export function showReelFeed(): Promise<unknown> {
  return open((c) => navigator.push(ReelsPage, { controller: c }, { transition: 'downToUp' }), []);
}

/** The preview of the given reels; resolves with whether one was deleted, hidden or shown again. */
export async function showReelPreview(reels: readonly ReelData[]): Promise<PreviewResult> {
  const shown: { controller?: ReelController } = {};
  const result = await open((c) => {
    shown.controller = c;
    return navigator.push(ReelsPreviewScreen, { controller: c });
  }, reels);
  // The host leaves with the back key after a hide: only the controller knows of it.
  return { deleted: (result as Partial<PreviewResult> | null | undefined)?.deleted === true, visibilityChanged: shown.controller?.visibilityChanged === true };
}
