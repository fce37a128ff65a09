import type { Feature } from '../../core/feature';
import { appUser } from '../../services/session/app_user';
import { openBlockedScreen } from './open_blocked_screen';

/** Follows the session's "blocked" with the blocked screen. */
export const blockFeature: Feature = {
  name: 'block',
  install() {
    appUser().onBlocked('blocked screen', openBlockedScreen);
  },
};
