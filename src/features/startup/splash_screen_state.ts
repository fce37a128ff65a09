import { navigator } from '../../core/navigator';
import { attempt } from '../../core/attempt';
import { isMap, type JsonMap } from '../../core/json_read';
import { log, errorText, stackText } from '../../core/logger';
import { cloud } from '../../platform/cloud';
import { wakeLock } from '../../platform/wake_lock';
import { systemUi } from '../../platform/system_ui';
import { appStorage } from '../../services/store/app_storage';
import { appUser } from '../../services/session/app_user';
import { StoreKeys } from '../../services/store/store_keys';
import type { StartUpWiring } from './start_up_wiring';

const PENDING_CALL_MAX_AGE_S = 50;

/** The start-up sequence behind the splash view. */
export class _SplashScreenState {
  private started = false;

  constructor(private readonly wiring: StartUpWiring) {}

  initState(): void {
    if (this.started) return;
    this.started = true;
    this.wiring.callScreen.suppressDecline(10);
    void this._init();
  }

  async _init(): Promise<void> {
    try {
      await attempt('Firebase init', () => cloud.initialize());
      await appStorage().init();
      await attempt('Wake lock', () => wakeLock.activate());

      const pending = await this.getPendingCall();
      if (pending) {
        this.wiring.callScreen.suppressDecline(10);
        await attempt('Ending system calls', () => this.wiring.callScreen.endAllCalls());
        await attempt('Push set-up', () => this.wiring.initPush());
        await attempt('Call screen bridge', () => this.wiring.callScreen.initialize());
        this.registerAppServices();
        this.wiring.registerProfile();
        if (appUser().isLogin) this.wiring.markAuthenticated();
        await this.openPendingCall(pending);
        return;
      }

      await attempt('Push set-up', () => this.wiring.initPush());
      await attempt('Call screen bridge', () => this.wiring.callScreen.initialize());
      await attempt('Edge-to-edge', () => systemUi.enableEdgeToEdge());
      this.registerAppServices();
      await this.wiring.connectSocket();
      if (appUser().isLogin) this.wiring.markAuthenticated();
      const profile = this.wiring.registerProfile();
      await profile.fetchProfile();

      const later = await this.getPendingCall();
      if (later) {
        await this.openPendingCall(later);
        return;
      }
      this.wiring.registerAudioPlayer();
      await this.wiring.fetchCommonData();
      if (await this.wiring.checkForUpdate()) return;
      await this.goNextScreen();
    } catch (e) {
      log.error('❌ INIT ERROR: ', errorText(e));
      log.error('📍 STACKTRACE: ', stackText(e));
      // Whatever failed, the main frame's pages need the app-wide services.
      await appStorage().init();
      this.registerAppServices();
      await this.goNextScreen();
    }
  }

  /** Registered once for the whole run; a second registration keeps these instances. */
  registerAppServices(): void {
    this.wiring.registerAppServices();
  }

  async goNextScreen(): Promise<void> {
    if (appUser().isLogin) {
      // A conversation opened from a chat notification meanwhile stays on top.
      if (navigator.currentRoute === '/ChatMessageScreen') return;
      await this.wiring.openMainFrame();
    } else {
      this.wiring.openLogin();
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
      const active = await this.wiring.callScreen.activeCalls();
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
      this.wiring.callScreen.suppressDecline(5);
      await this.wiring.callScreen.endAllCalls();
    } catch (e) {
      log.warn('⚠️ Pending call pickup failed: ', errorText(e));
    }
    await this.goNextScreen();
  }
}
