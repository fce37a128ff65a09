import type { Feature } from '../../core/feature';
import { registry } from '../../core/registry';
import { appUser } from '../../services/session/app_user';
import { HostPresenceService } from './host_presence_service';

/** Tells the presence service when the host signs in and out. */
export const presenceFeature: Feature = {
  name: 'presence',
  install() {
    // The sign-in does not wait for the registration and the first heartbeat. A blocked host
    // signs in only to see the blocked screen: she is not put online and gets no socket.
    appUser().onSignIn('presence', (user) => {
      if (!user.isBlocked) void registry.tryFind(HostPresenceService)?.onUserAuthenticated();
    });
    appUser().onSignOut('presence', () => registry.tryFind(HostPresenceService)?.onLogout());
  },
};
