import type { Feature } from '../../core/feature';
import { navigator } from '../../core/navigator';
import { appUser } from '../../services/session/app_user';
import { LoginScreen } from './login_screen';
import { setSignOutLanding } from './sign_out';

const openLogin = () => void navigator.offAll(LoginScreen, {});

/** The login screen after a sign-out and when the session expires. */
export const loginFeature: Feature = {
  name: 'login',
  install() {
    setSignOutLanding(openLogin);
    appUser().onExpired('login screen', openLogin);
  },
};
