import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { LazyViews } from '../../core/lazy_views';
import { HostStrikeService } from './host_strike_service';
import { HostBlockController } from './host_block_controller';
import type * as BlockViews from './views';

// The screen and its views load only when a host is blocked.
export const blockedScreenViews = new LazyViews<typeof BlockViews>('blocked screen');

/** Makes the blocked screen the only one, with the strike status; nothing while it is open. */
export async function openBlockedScreen(): Promise<void> {
  if (registry.isRegistered(HostBlockController)) return;
  const [status, { HostBlockedScreen }] = await Promise.all([HostStrikeService.getStrikeStatus(), blockedScreenViews.load()]);
  if (registry.isRegistered(HostBlockController)) return;
  const controller = new HostBlockController(status.ok ? status.data : null);
  void navigator.offAll(HostBlockedScreen, { controller });
  // Registered under the new route, so it goes when the host leaves the screen.
  registry.put(HostBlockController, controller);
}
