import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { HostStrikeService } from './host_strike_service';
import { HostBlockController } from './host_block_controller';

// The screen and its views load only when a host is blocked.
const loadBlockedScreen = () => import('./host_blocked_screen');

/** Makes the blocked screen the only one, with the strike status; nothing while it is open. */
export async function openBlockedScreen(): Promise<void> {
  if (registry.isRegistered(HostBlockController)) return;
  const [status, { HostBlockedScreen }] = await Promise.all([HostStrikeService.getStrikeStatus(), loadBlockedScreen()]);
  if (registry.isRegistered(HostBlockController)) return;
  const controller = new HostBlockController(status.ok ? status.data : null);
  void navigator.offAll(HostBlockedScreen, { controller });
  // Registered under the new route, so it goes when the host leaves the screen.
  registry.put(HostBlockController, controller);
}
