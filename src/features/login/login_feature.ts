import type { Feature } from '../../core/feature';
import { navigator } from '../../core/navigator';
import { appUser } from '../../services/session/app_user';
import { LoginScreen } from './login_screen';

/** Follows the session's "expired" with the login screen as the only one. */
export const loginFeature: Feature = {
  name: 'login',
  install() {
    appUser().onExpired('login screen', () => {
      void navigator.offAll(LoginScreen, {});
    });
  },
};
