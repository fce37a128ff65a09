import { attempt } from '../../core/attempt';
import { log, errorText } from '../../core/logger';
import { registry } from '../../core/registry';
import { appApi } from '../../services/api/app_api';
import { AppConfig } from '../../services/config/app_config';
import { appUser } from '../../services/session/app_user';
import { socketService } from '../../services/socket/socket_service';
import { appLoaderShow } from '../../components/app_loader_show';
import { AppToast } from '../../components/app_toast';
import { authSignOut } from '../../platform/auth_sign_out';
import { CoinController } from '../wallet';
import { loginLinks } from './login_links';

export const LOGGED_OUT_MESSAGE = 'Logged out successfully';

let landing: () => void = () => log.warn('⚠️ Signed out with no login screen to show');

/** Where a sign-out leaves the host: set once by the login feature. */
export function setSignOutLanding(open: () => void): void {
  landing = open;
}

export interface SignOutOptions {
  /** Loader while it runs, then the login screen and the toast. */
  withUi: boolean;
  message?: string;
}

let running: Promise<void> | null = null;

/**
 * The one sign-out. Backend and platform steps may fail and are only logged:
 * the local session and the REST token go whatever they do, and the loader
 * always closes. Sign-outs asked for while one runs share it.
 */
export function signOutSession(options: SignOutOptions): Promise<void> {
  running ??= run(options).finally(() => {
    running = null;
  });
  return running;
}

async function run({ withUi, message = LOGGED_OUT_MESSAGE }: SignOutOptions): Promise<void> {
  if (withUi) appLoaderShow().show();
  let cleared = true;
  let failure = '';
  try {
    await attempt('Availability off', async () => {
      const result = await appApi().put(`${AppConfig.apiBaseUrl}common/call-availability/update`, {
        data: { availableForAudioCall: false, availableForVideoCall: false },
      });
      if (!result.ok) log.warn('⚠️ Availability not switched off: ', result.message);
    });
    // Needs the token still, so it goes before the session is cleared.
    await attempt('Push token removal', () => loginLinks().removePushToken());
    await attempt('Google sign-out', () => authSignOut.signOut('google'));
    await attempt('Firebase sign-out', () => authSignOut.signOut('firebase'));
    await attempt('Session controllers drop', () => loginLinks().dropSessionControllers());
    // The balance of the old session must not show in the next one (before the store clear, which it writes to).
    registry.tryFind(CoinController)?.setCoins(0);
    try {
      await appUser().clearLoginInfo();
    } catch (e) {
      cleared = false;
      failure = errorText(e);
      log.warn('⚠️ Session not cleared: ', failure);
    }
  } finally {
    await attempt('REST token clear', () => appApi().setAuthToken(''));
    // Also when the clear failed before its own socket step.
    socketService().disconnect();
    if (withUi) appLoaderShow().hide();
  }
  if (!withUi) return;
  landing();
  if (cleared) AppToast.success(message);
  else AppToast.error(`Logout failed: ${failure}`);
}
