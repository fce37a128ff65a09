import type { Feature } from '../../core/feature';
import { attempt } from '../../core/attempt';
import { navigator } from '../../core/navigator';
import { appUser } from '../../services/session/app_user';
import { LoginScreen } from './login_screen';
import { loginLinks } from './login_links';
import { setSignOutLanding } from './sign_out';

const openLogin = () => void navigator.offAll(LoginScreen, {});

/** The login screen after a sign-out and when the session expires. */
export const loginFeature: Feature = {
  name: 'login',
  install() {
    setSignOutLanding(openLogin);
    // The old host's controllers would otherwise be kept by the next login's main frame.
    appUser().onExpired('login screen', async () => {
      await attempt('Session controllers drop', () => loginLinks().dropSessionControllers());
      openLogin();
    });
  },
};
