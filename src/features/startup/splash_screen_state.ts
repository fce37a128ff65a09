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
import { systemClock, type Clock } from '../../core/clock';
import { AppConfig } from '../../services/config/app_config';

const PENDING_CALL_MAX_AGE_MS = 50_000;

type DataPhase = { kind: 'done'; updateShown: boolean } | { kind: 'failed'; error: unknown } | { kind: 'timedOut' };

/** The start-up sequence behind the splash view. */
export class _SplashScreenState {
  private started = false;
  private blocked = false;

  constructor(
    private readonly wiring: StartUpWiring,
    private readonly clock: Clock = systemClock,
  ) {}

  initState(): void {
    if (this.started) return;
    this.started = true;
    this.wiring.callScreen.suppressDecline(10);
    void this._init();
  }

  async _init(): Promise<void> {
    // Once the blocked screen has taken over, nothing here may navigate over it.
    const unfollow = appUser().onBlocked('start-up', () => {
      this.blocked = true;
    });
    try {
      await attempt('Firebase init', () => cloud.initialize());
      await appStorage().init();
      await attempt('Wake lock', () => wakeLock.activate());

      // Picking a waiting call up is not built: it is taken off the system screen
      // and the start-up goes on as usual, so the socket and the data are there.
      if (await this.getPendingCall()) await this.endPendingCall();

      await attempt('Push set-up', () => this.wiring.initPush());
      await attempt('Call screen bridge', () => this.wiring.callScreen.initialize());
      await attempt('Edge-to-edge', () => systemUi.enableEdgeToEdge());
      this.registerAppServices();
      const profile = this.wiring.registerProfile();
      this.wiring.registerAudioPlayer();

      const data = this.loadData(profile);
      const phase = await this.withinBound(data);
      if (phase.kind === 'timedOut') {
        log.warn('⚠️ Start-up data took too long; going on with what is there');
        void data.then((late) => late.kind === 'failed' && logInitError(late.error)).finally(unfollow);
      } else {
        unfollow();
        if (phase.kind === 'failed') logInitError(phase.error);
        if (phase.kind === 'done' && phase.updateShown) return;
      }
      await this.goNextScreen();
    } catch (e) {
      unfollow();
      logInitError(e);
      // Whatever failed, the main frame's pages need the app-wide services.
      await appStorage().init();
      this.registerAppServices();
      await this.goNextScreen();
    }
  }

  /** Socket, profile, settings and lists, then the update check; never rejects. */
  private async loadData(profile: { fetchProfile(): Promise<void> }): Promise<DataPhase> {
    try {
      await this.wiring.connectSocket();
      if (appUser().isLogin) this.wiring.markAuthenticated();
      await profile.fetchProfile();
      if (await this.getPendingCall()) await this.endPendingCall();
      await this.wiring.fetchCommonData();
      if (this.blocked) return { kind: 'done', updateShown: false };
      return { kind: 'done', updateShown: await this.wiring.checkForUpdate() };
    } catch (e) {
      return { kind: 'failed', error: e };
    }
  }

  /** Every request may time out on its own; the splash as a whole waits no longer than the configured bound. */
  private withinBound(data: Promise<DataPhase>): Promise<DataPhase> {
    let timer: unknown;
    const bound = new Promise<DataPhase>((resolve) => {
      timer = this.clock.setTimeout(() => resolve({ kind: 'timedOut' }), AppConfig.startUpTimeoutMs);
    });
    return Promise.race([data, bound]).finally(() => this.clock.clearTimeout(timer));
  }

  /** Registered once for the whole run; a second registration keeps these instances. */
  registerAppServices(): void {
    this.wiring.registerAppServices();
  }

  async goNextScreen(): Promise<void> {
    if (this.blocked) return;
    if (appUser().isLogin) {
      // A conversation opened from a chat notification meanwhile stays on top.
      if (navigator.currentRoute === '/ChatMessageScreen') return;
      await this.wiring.openMainFrame(() => !this.blocked);
    } else {
      this.wiring.openLogin();
    }
  }

  /**
   * A call waiting on the device: a fresh pending record, else the first call the
   * system screen shows. The record is removed once read: it is handled now or
   * stale, and one saved in the future is stale too.
   */
  async getPendingCall(): Promise<JsonMap | null> {
    try {
      const record = appStorage().read<unknown>(StoreKeys.pendingCall);
      if (record !== undefined) {
        await appStorage().remove(StoreKeys.pendingCall);
        if (isMap(record) && this.isFresh(record.savedAt)) {
          const data: JsonMap = isMap(record.callData) ? { ...record.callData } : {};
          if (record.action !== undefined && record.action !== null) data.action = record.action;
          return data;
        }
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

  private isFresh(savedAt: unknown): boolean {
    const at = Date.parse(typeof savedAt === 'string' ? savedAt : '');
    const age = this.clock.now() - at;
    return !Number.isNaN(at) && age >= 0 && age <= PENDING_CALL_MAX_AGE_MS;
  }

  /** Takes a waiting call off the system screen, without declining it. */
  private async endPendingCall(): Promise<void> {
    this.wiring.callScreen.suppressDecline(10);
    await attempt('Ending system calls', () => this.wiring.callScreen.endAllCalls());
  }
}

function logInitError(e: unknown): void {
  log.error('❌ INIT ERROR: ', errorText(e));
  log.error('📍 STACKTRACE: ', stackText(e));
}
