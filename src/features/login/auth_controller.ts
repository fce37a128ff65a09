import { appUser } from '../../services/session/app_user';
import { navigator } from '../../core/navigator';
import { LoginScreen } from './login_screen';
import { AppToast } from '../../components/app_toast';

/** Phone entry, sign-up and sign-out. */
export class AuthController {
  /** Clears the session and returns to the login screen. */
  async signOut(message = 'Logged out successfully'): Promise<void> {
    await appUser().clearLoginInfo();
    void navigator.offAll(LoginScreen, {});
    AppToast.success(message);
  }
}
