import { registry } from '../../core/registry';
import { isJsonMap as isMap, type JsonMap } from '../../services/api/api_response';
import { navigator } from '../../core/navigator';
import { log, errorText, stackText } from '../../core/logger';
import { cloud } from '../../platform/cloud';
import { wakeLock } from '../../platform/wake_lock';
import { systemUi } from '../../platform/system_ui';
import { appStorage } from '../../services/store/app_storage';
import { appUser } from '../../services/session/app_user';
import { StoreKeys } from '../../services/store/store_keys';
import { callKitManager } from '../calls';
import { NotificationServices } from '../push';
import { DeepLinkService } from '../deep_links';
import { AuthController } from '../login';
import { CallSoundController } from '../calls';
import { CallController } from '../calls';
import { ChatService } from '../chat';
import { CoinController } from '../wallet';
import { HostPresenceService } from '../presence';
import { SocketServiceHelper } from '../../services/socket/socket_service';
import { ProfileController } from '../profile';
import { CommonAudioPlayer } from '../audio_player';
import { appCommon } from '../../services/settings/app_common';
import { appUpdateChecker } from '../update_check';
import { BottomBarScreen } from '../main_frame';
import { LoginScreen } from '../login';

const PENDING_CALL_MAX_AGE_S = 50;

/** A step that may fail on some devices (or not exist on the web) must not stop the start-up. */
async function bestEffort(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    log.warn(`⚠️ ${name} failed: `, errorText(e));
  }
}

/** The start-up sequence behind the splash view. */
export class _SplashScreenState {
  private started = false;

  initState(): void {
    if (this.started) return;
    this.started = true;
    callKitManager().suppressDecline(10);
    void this._init();
  }

  async _init(): Promise<void> {
    try {
      await bestEffort('Firebase init', () => cloud.initialize());
      await appStorage().init();
      await bestEffort('Wake lock', () => wakeLock.activate());

      const pending = await this.getPendingCall();
      if (pending) {
        callKitManager().suppressDecline(10);
        await bestEffort('Ending system calls', () => callKitManager().endAllCalls());
        await bestEffort('Push set-up', () => NotificationServices.initFirebaseNotification());
        await bestEffort('Call screen bridge', () => callKitManager().initialize());
        this.registerAppServices();
        registry.put(ProfileController, new ProfileController({ callFetchUserApi: false }));
        if (appUser().isLogin) registry.find(HostPresenceService).onUserAuthenticated();
        await this.openPendingCall(pending);
        return;
      }

      await bestEffort('Push set-up', () => NotificationServices.initFirebaseNotification());
      await bestEffort('Call screen bridge', () => callKitManager().initialize());
      await bestEffort('Edge-to-edge', () => systemUi.enableEdgeToEdge());
      this.registerAppServices();
      await SocketServiceHelper.ensureConnected();
      if (appUser().isLogin) registry.find(HostPresenceService).onUserAuthenticated();
      const profile = registry.put(ProfileController, new ProfileController({ callFetchUserApi: false }));
      await profile.fetchProfile();

      const later = await this.getPendingCall();
      if (later) {
        await this.openPendingCall(later);
        return;
      }
      registry.put(CommonAudioPlayer, new CommonAudioPlayer(), { permanent: true });
      void SocketServiceHelper.ensureConnected();
      await appCommon().fetchCommonData();
      if (await appUpdateChecker().checkAndShowUpdateDialog()) return;
      this.goNextScreen();
    } catch (e) {
      log.error('❌ INIT ERROR: ', errorText(e));
      log.error('📍 STACKTRACE: ', stackText(e));
      // Whatever failed, the main frame's pages need the app-wide services.
      await appStorage().init();
      this.registerAppServices();
      this.goNextScreen();
    }
  }

  /** Registered once for the whole run; a second registration keeps these instances. */
  registerAppServices(): void {
    registry.put(DeepLinkService, new DeepLinkService(), { permanent: true });
    registry.put(AuthController, new AuthController(), { permanent: true });
    registry.put(CallSoundController, new CallSoundController(), { permanent: true });
    registry.put(CallController, new CallController(), { permanent: true });
    registry.put(ChatService, new ChatService(), { permanent: true });
    registry.put(CoinController, new CoinController(), { permanent: true });
    registry.put(HostPresenceService, new HostPresenceService(), { permanent: true });
  }

  goNextScreen(): void {
    if (appUser().isLogin) {
      // A conversation opened from a chat notification meanwhile stays on top.
      if (navigator.currentRoute === '/ChatMessageScreen') return;
      void navigator.offAll(BottomBarScreen, {}, { transition: 'rightToLeft', durationMs: 250 });
    } else {
      void navigator.offAll(LoginScreen, {});
    }
  }

  /** A call waiting on the device: a fresh pending record, else the first call the system screen shows. */
  async getPendingCall(): Promise<JsonMap | null> {
    try {
      const record = appStorage().read<unknown>(StoreKeys.pendingCall);
      if (isMap(record)) {
        const savedAt = Date.parse(typeof record.savedAt === 'string' ? record.savedAt : '');
        const ageS = Math.trunc((Date.now() - savedAt) / 1000);
        if (!Number.isNaN(savedAt) && ageS <= PENDING_CALL_MAX_AGE_S) {
          const data: JsonMap = isMap(record.callData) ? { ...record.callData } : {};
          if (record.action !== undefined && record.action !== null) data.action = record.action;
          return data;
        }
        await appStorage().remove(StoreKeys.pendingCall);
      }
      const active = await callKitManager().activeCalls();
      const first = active[0];
      if (isMap(first)) return isMap(first.extra) ? { ...first.extra } : { ...first };
      return null;
    } catch (e) {
      log.warn('⚠️ Pending call look-up failed: ', errorText(e));
      return null;
    }
  }

  /** Takes a waiting call off the system screen, then leaves the splash. */
  async openPendingCall(_data: JsonMap): Promise<void> {
    try {
      callKitManager().suppressDecline(5);
      await callKitManager().endAllCalls();
    } catch (e) {
      log.warn('⚠️ Pending call pickup failed: ', errorText(e));
    }
    this.goNextScreen();
  }
}
