import { navigator } from '../../core/navigator';
import { attempt } from '../../core/attempt';
import type { JsonMap } from '../../core/json_read';
import { permissions } from '../../platform/permissions';
import { log, errorText, stackText } from '../../core/logger';
import { cloud } from '../../platform/cloud';
import { wakeLock } from '../../platform/wake_lock';
import { systemUi } from '../../platform/system_ui';
import { appStorage } from '../../services/store/app_storage';
import { appUser } from '../../services/session/app_user';
import type { StartUpWiring } from './start_up_wiring';
import { systemClock, type Clock } from '../../core/clock';
import { AppConfig } from '../../services/config/app_config';

type DataPhase = { kind: 'done'; updateShown: boolean } | { kind: 'failed'; error: unknown } | { kind: 'timedOut' } | { kind: 'pickup'; data: JsonMap };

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

      const pending = await this.getPendingCall();
      if (pending) {
        const profile = await this.startForPendingCall(pending);
        await this.loadAfterPickup(profile);
        unfollow();
        return;
      }

      await attempt('Push set-up', () => this.wiring.initPush());
      await attempt('Call screen bridge', () => this.wiring.callScreen.initialize());
      await attempt('Edge-to-edge', () => systemUi.enableEdgeToEdge());
      this.registerAppServices();
      const profile = this.wiring.registerProfile();
      this.wiring.registerAudioPlayer();

      const data = this.loadData(profile);
      const phase = await this.withinBound(data);
      if (phase.kind === 'pickup') {
        unfollow();
        this.registerAppServices();
        await this.pickUpAfterProfile(phase.data);
        return;
      }
      if (phase.kind === 'timedOut') {
        log.warn('⚠️ Start-up data took too long; going on with what is there');
        void data
          .then(async (late) => {
            if (late.kind === 'failed') logInitError(late.error);
            if (late.kind === 'pickup') await this.pickUpAfterProfile(late.data);
          })
          .finally(unfollow);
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
      const pending = await this.getPendingCall();
      if (pending) return { kind: 'pickup', data: pending };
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

  /** A call found right after the store opened: only what the call needs, then the pickup. Returns the profile to fetch. */
  private async startForPendingCall(pending: JsonMap): Promise<{ fetchProfile(): Promise<void> }> {
    const callScreen = this.wiring.callScreen;
    // The push set-up asks for a permission: the resume after its dialog must not take this call as well.
    callScreen.coldStartPickupRunning = true;
    try {
      callScreen.suppressDecline(10);
      await attempt('Ending system calls', () => callScreen.endAllCalls());
      await attempt('Push set-up', () => this.wiring.initPush());
      await attempt('Call screen bridge', () => callScreen.initialize());
      this.registerAppServices();
      const profile = this.wiring.registerProfile();
      if (appUser().isLogin) this.wiring.markAuthenticated();
      await this.openPendingCall(pending);
      return profile;
    } finally {
      callScreen.coldStartPickupRunning = false;
    }
  }

  /** A call the second look-up found: the pickup, then what the start has not loaded yet. */
  private async pickUpAfterProfile(data: JsonMap): Promise<void> {
    await this.openPendingCall(data);
    await this.loadAfterPickup(null);
  }

  /**
   * The call goes first; after it, a start that handed over to the pickup
   * still ends as every start does: socket up, profile (when not yet fetched), settings and lists. Never rejects.
   */
  private async loadAfterPickup(profile: { fetchProfile(): Promise<void> } | null): Promise<void> {
    try {
      await this.wiring.connectSocket();
      await profile?.fetchProfile();
      await this.wiring.fetchCommonData();
    } catch (e) {
      logInitError(e);
    }
  }

  /** A fresh pending call, else the first call the system screen shows; null when none. */
  async getPendingCall(): Promise<JsonMap | null> {
    try {
      return await this.wiring.findPendingCall();
    } catch (e) {
      log.warn('⚠️ Pending call look-up failed: ', errorText(e));
      return null;
    }
  }

  /** Opens the call screen for the found call; a refused permission or a failure moves the splash on. */
  async openPendingCall(data: JsonMap): Promise<void> {
    const outcome = await this.wiring.pickUpCall(data, (isVideo) => this.handlePermissions(isVideo));
    if (outcome !== 'opened') await this.goNextScreen();
  }

  /** Microphone, and camera for video, must be granted; the full-screen intent is asked for when missing. */
  async handlePermissions(isVideo: boolean): Promise<boolean> {
    if ((await permissions.request(['microphone']))['microphone'] !== 'granted') return false;
    if (isVideo && (await permissions.request(['camera']))['camera'] !== 'granted') return false;
    await attempt('Full-screen intent', () => this.wiring.callScreen.askFullScreenIntent());
    return true;
  }
}

function logInitError(e: unknown): void {
  log.error('❌ INIT ERROR: ', errorText(e));
  log.error('📍 STACKTRACE: ', stackText(e));
}
