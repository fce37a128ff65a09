/*
 * Builds the set of callbacks through which the start-up sequence reaches calls, push, login,
 * profile and the other features. Services are made inside the callbacks, so the sequence decides
 * when each one is registered. It has to call registerAppServices before markAuthenticated, which
 * looks up the HostPresenceService put there. Both ways out of the splash, main frame or login,
 * also start the prefetch of the later views.
 */
import { navigator } from '../core/navigator';
import { registry } from '../core/registry';
import { appCommon } from '../services/settings/app_common';
import { SocketServiceHelper } from '../services/socket/socket_service';
import type { StartUpWiring } from '../features/startup';
import { CallController, CallSoundController, callKitManager, pickUpAtColdStart, readPendingCall } from '../features/calls';
import { NotificationServices } from '../features/push';
import { DeepLinkService } from '../features/deep_links';
import { AuthController, LoginScreen } from '../features/login';
import { ChatService } from '../features/chat';
import { CoinController } from '../features/wallet';
import { HostPresenceService } from '../features/presence';
import { ProfileController } from '../features/profile';
import { CommonAudioPlayer } from '../features/audio_player';
import { appUpdateChecker } from '../features/update_check';
import { afterLogin, prefetchAfterLogin } from './after_login';

const whole = { permanent: true } as const;

/** How the start-up sequence reaches every other feature. */
export function appStartUpWiring(): StartUpWiring {
  return {
    callScreen: callKitManager(),
    async findPendingCall() {
      const found = await readPendingCall();
      if (!found) return null;
      // The action is spread last, so it replaces an action field already in the data; with a null
      // action the data goes through unchanged.
      return found.action === null ? found.data : { ...found.data, action: found.action };
    },
    pickUpCall: (data, handlePermissions) => pickUpAtColdStart(data, { handlePermissions }),
    initPush: () => NotificationServices.initFirebaseNotification(),
    registerAppServices() {
      registry.put(DeepLinkService, () => new DeepLinkService(), whole);
      registry.put(AuthController, () => new AuthController(), whole);
      registry.put(CallSoundController, () => new CallSoundController(), whole);
      registry.put(CallController, () => new CallController(), whole);
      registry.put(ChatService, () => new ChatService(), whole);
      registry.put(CoinController, () => new CoinController(), whole);
      registry.put(HostPresenceService, () => new HostPresenceService(), whole);
    },
    // Put without the permanent option that the services above carry.
    registerProfile: () => registry.put(ProfileController, () => new ProfileController({ callFetchUserApi: false })),
    registerAudioPlayer() {
      registry.put(CommonAudioPlayer, () => new CommonAudioPlayer(), whole);
    },
    markAuthenticated: () => registry.find(HostPresenceService).onUserAuthenticated(),
    connectSocket: () => SocketServiceHelper.ensureConnected(),
    fetchCommonData: () => appCommon().fetchCommonData(),
    checkForUpdate: () => appUpdateChecker().checkAndShowUpdateDialog(),
    async openMainFrame(stillWanted) {
      const { openMainFrame } = await afterLogin.mainFrame();
      // Asked after the await, because the caller's wish may have changed while the views loaded.
      // On a no, neither the main frame opens nor the prefetch starts.
      if (!stillWanted()) return;
      // Not awaited, so the prefetch starts without waiting for the promise of the opened screen.
      void openMainFrame({ transition: 'rightToLeft', durationMs: 250 });
      prefetchAfterLogin();
    },
    openLogin() {
      void navigator.offAll(LoginScreen, {});
      // Once the first screen shows, the rest loads while the host reads it.
      prefetchAfterLogin();
    },
  };
}
