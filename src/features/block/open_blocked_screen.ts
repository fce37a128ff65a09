import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { LazyViews } from '../../core/lazy_views';
import type { JsonMap } from '../../services/api/api_response';
import { HostStrikeService } from './host_strike_service';
import { HostBlockController } from './host_block_controller';
import type * as BlockViews from './views';

// The screen and its views load only when a host is blocked.
export const blockedScreenViews = new LazyViews<typeof BlockViews>('blocked screen');

/** Shows the blocked screen with the strike status's data; nothing while it is open. */
async function showBlockedScreen(how: 'onlyScreen' | 'push', status: () => Promise<JsonMap | null>): Promise<void> {
  if (registry.isRegistered(HostBlockController)) return;
  const [data, { HostBlockedScreen }] = await Promise.all([status(), blockedScreenViews.load()]);
  if (registry.isRegistered(HostBlockController)) return;
  const controller = new HostBlockController(data);
  if (how === 'push') void navigator.push(HostBlockedScreen, { controller });
  else void navigator.offAll(HostBlockedScreen, { controller });
  // Registered under the new route, so it goes when the host leaves the screen.
  registry.put(HostBlockController, controller);
}

/** Makes the blocked screen the only one, with the strike status; nothing while it is open. */
export function openBlockedScreen(): Promise<void> {
  return showBlockedScreen('onlyScreen', async () => {
    const status = await HostStrikeService.getStrikeStatus();
    return status.ok ? status.data : null;
  });
}

/** Pushes the blocked screen over the current one with a strike status already received ({status, rules}). */
export function pushBlockedScreen(statusData: JsonMap): Promise<void> {
  return showBlockedScreen('push', async () => statusData);
}
