/*
 * Derives one presence status from the manual switch, the app lifecycle and the socket, and
 * reports the device to the backend over HTTP. onInit subscribes to lifecycle, socket,
 * connectivity and push-token events, and onClose undoes those subscriptions; sign-in and sign-out
 * arrive through onUserAuthenticated and onLogout. Registration, heartbeat and token updates share
 * the device id, which is taken from memory, then storage, then the platform, so it stays the same
 * across calls. Registration, heartbeats and token updates log their failures instead of throwing,
 * which lets event handlers start them without awaiting.
 */
import { attempt } from '../../core/attempt';
import { systemClock, type Clock } from '../../core/clock';
import { errorText, log } from '../../core/logger';
import { registry } from '../../core/registry';
import { Rx } from '../../core/rx';
import { appLifecycle, type LifecycleState } from '../../platform/app_lifecycle';
import { connectivity, type ConnectionKind } from '../../platform/connectivity';
import { pushToken } from '../../platform/push_token';
import { appApi } from '../../services/api/app_api';
import { AppConfig } from '../../services/config/app_config';
import { getPlatformDeviceId, getPushToken } from '../../services/helpers/commons';
import { appUser } from '../../services/session/app_user';
import { SocketServiceHelper, socketService } from '../../services/socket/socket_service';
import { appStorage } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { generateUuid } from './generate_uuid';

/** A stored id, or '' when it is missing or not a text. */
function storedText(key: string): string {
  // Reading as unknown forces the type check: a stored number 7 yields '', and the id getters then
  // treat the key as empty and make a new id.
  const value = appStorage().read<unknown>(key);
  return typeof value === 'string' ? value : '';
}

/**
 * OFFLINE comes from the manual switch or a sign-out. A lost socket or a backgrounded app gives
 * IDLE.
 */
export type PresenceStatus = 'ONLINE' | 'IDLE' | 'OFFLINE';

export const HEARTBEAT_INTERVAL_MS = 60_000;

// A 2xx whose body says "success": false is a refusal, not an acceptance.
const STRICT = { requireSuccessFlag: true } as const;

/**
 * Tells the backend which device the signed-in host is reachable on and that
 * she is still there: device registration, a heartbeat every minute while the
 * app is in the foreground, push-token updates and the manual online switch.
 */
export class HostPresenceService {
  static get to(): HostPresenceService {
    return registry.find(HostPresenceService);
  }

  /**
   * Local state for observers. Only the manual switch is sent to the backend as a status.
   */
  readonly presenceStatus = new Rx<PresenceStatus>('IDLE');
  readonly manualOffline = new Rx<boolean>(false);
  lifecycleState: LifecycleState = 'resumed';
  isRegistering = false;
  /**
   * Handle of the pending timeout, or null when no heartbeat is scheduled. The timeout callback
   * compares itself with this field.
   */
  private heartbeatTimer: unknown = null;
  private cachedDeviceId: string | null = null;
  private cachedInstallationId: string | null = null;
  private stops: (() => void)[] = [];
  private readonly clock: Clock;

  constructor(options: { clock?: Clock } = {}) {
    this.clock = options.clock ?? systemClock;
  }

  private get isLogin(): boolean {
    return appUser().isLogin;
  }

  private url(path: string): string {
    return `${AppConfig.apiBaseUrl}${path}`;
  }

  /**
   * The stored manual switch is loaded before the closing updatePresenceState, which would
   * otherwise compute the first status without it.
   */
  onInit(): void {
    this.lifecycleState = appLifecycle.current();
    this.stops.push(appLifecycle.listen((state) => this.didChangeAppLifecycleState(state)));
    // Only a stored boolean true counts; the text 'true' or an absent value leaves the switch off.
    this.manualOffline.value = appStorage().read<unknown>(StoreKeys.manualOffline) === true;
    this.stops.push(socketService().socketConnected.listen(() => this.updatePresenceState()));
    this.stops.push(connectivity.listen((kinds) => this.onConnectivityChanged(kinds)));
    this.stops.push(pushToken.onRefresh((token) => void this.onFcmTokenRefreshed(token)));
    this.updatePresenceState();
  }

  onClose(): void {
    this.stopHeartbeatTimer();
    // splice(0) empties the list while handing back its entries, so a second onClose calls nothing
    // twice.
    for (const stop of this.stops.splice(0)) stop();
  }

  private onConnectivityChanged(kinds: ConnectionKind[]): void {
    // An empty list or ['none'] is offline; 'none' together with one other kind is online.
    const online = kinds.some((k) => k !== 'none');
    if (online && this.lifecycleState === 'resumed' && this.isLogin) {
      void attempt('Socket check on network return', () => SocketServiceHelper.ensureConnected());
      void this.sendHeartbeat();
      // Not forced, so it posts only when the current token differs from the last accepted one,
      // which retries a registration that failed while offline.
      void this.registerDevice();
    }
    this.updatePresenceState();
  }

  /**
   * The order is the precedence: manual switch first, then lifecycle, then socket. A connected
   * socket with the switch on still gives OFFLINE.
   */
  updatePresenceState(): void {
    if (this.manualOffline.value) this.presenceStatus.value = 'OFFLINE';
    else if (this.lifecycleState === 'resumed') this.presenceStatus.value = SocketServiceHelper.isConnected ? 'ONLINE' : 'IDLE';
    else this.presenceStatus.value = 'IDLE';
  }

  /**
   * This device's id as sent to the backend: the platform's per-install id
   * (the Android ID, or the web build's stored random id), the same one the
   * login sends, so the one-device check compares like with like.
   */
  async getDeviceId(): Promise<string> {
    if (this.cachedDeviceId) return this.cachedDeviceId;
    const stored = storedText(StoreKeys.deviceId);
    if (stored) return (this.cachedDeviceId = stored);
    let id = '';
    try {
      id = await getPlatformDeviceId();
    } catch (e) {
      log.warn('⚠️ No platform device id: ', errorText(e));
    }
    // Covers both a platform call that threw and one that returned an empty id.
    if (!id) id = generateUuid();
    // Cached before the save, so later calls reuse this id even if the write rejects.
    this.cachedDeviceId = id;
    await appStorage().save(StoreKeys.deviceId, id);
    return id;
  }

  /**
   * Same lookup as getDeviceId without the platform step: memory, storage, then a new UUID that is
   * saved for the next start.
   */
  async getInstallationId(): Promise<string> {
    if (this.cachedInstallationId) return this.cachedInstallationId;
    const stored = storedText(StoreKeys.installationId);
    if (stored) return (this.cachedInstallationId = stored);
    const id = generateUuid();
    this.cachedInstallationId = id;
    await appStorage().save(StoreKeys.installationId, id);
    return id;
  }

  generateUuid(): string {
    return generateUuid();
  }

  async registerDevice(options: { force?: boolean } = {}): Promise<void> {
    // Concurrent triggers are dropped, not queued, even a forced one.
    if (!this.isLogin || this.isRegistering) return;
    // Set before the first await, so a second call made in the same tick already sees it. The
    // finally block clears it on the early returns too.
    this.isRegistering = true;
    try {
      const deviceId = await this.getDeviceId();
      const installationId = await this.getInstallationId();
      const fcmToken = await getPushToken();
      if (!fcmToken) return;
      // With 'abc' stored and 'abc' current, an unforced call stops here while a forced one posts.
      if (options.force !== true && appStorage().read<unknown>(StoreKeys.lastRegisteredFcm) === fcmToken) return;
      const result = await appApi().post(this.url('host/device/register'), { data: { deviceId, installationId, fcmToken }, ...STRICT });
      // Stored only after acceptance, so a refusal leaves the old value and the next unforced call
      // tries again.
      if (result.ok) await appStorage().save(StoreKeys.lastRegisteredFcm, fcmToken);
      else log.warn('⚠️ Device registration failed: ', result.message);
    } catch (e) {
      log.error('❌ Device registration failed: ', errorText(e));
    } finally {
      this.isRegistering = false;
    }
  }

  private canBeat(): boolean {
    return this.isLogin && this.lifecycleState === 'resumed';
  }

  private async sendHeartbeat(): Promise<void> {
    if (!this.canBeat()) return;
    try {
      const deviceId = await this.getDeviceId();
      const installationId = await this.getInstallationId();
      const result = await appApi().post(this.url('host/device/heartbeat'), { data: { deviceId, installationId }, ...STRICT });
      if (!result.ok) log.warn('⚠️ Heartbeat failed: ', result.message);
    } catch (e) {
      log.error('❌ Heartbeat failed: ', errorText(e));
    }
  }

  /**
   * Stopping first keeps a single timer chain. The first beat goes out at once, the next after
   * HEARTBEAT_INTERVAL_MS.
   */
  startHeartbeatTimer(): void {
    this.stopHeartbeatTimer();
    if (this.lifecycleState !== 'resumed' || !this.isLogin) return;
    void this.sendHeartbeat();
    this.scheduleHeartbeat();
  }

  private scheduleHeartbeat(): void {
    const handle = this.clock.setTimeout(() => {
      // A callback whose handle was replaced or cleared ends here, so it cannot start a second
      // chain.
      if (this.heartbeatTimer !== handle) return;
      // sendHeartbeat checks the session and the lifecycle again.
      void this.sendHeartbeat();
      this.scheduleHeartbeat();
    }, HEARTBEAT_INTERVAL_MS);
    this.heartbeatTimer = handle;
  }

  private stopHeartbeatTimer(): void {
    if (this.heartbeatTimer !== null) this.clock.clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /**
   * Tells whether a timeout is pending, not whether beats are sent: in the 'hidden' state the
   * timer runs on while canBeat blocks the requests.
   */
  get heartbeatRunning(): boolean {
    return this.heartbeatTimer !== null;
  }

  async onFcmTokenRefreshed(token: string): Promise<void> {
    if (!this.isLogin) return;
    try {
      const deviceId = await this.getDeviceId();
      const result = await appApi().patch(this.url('host/device/fcm-token'), { data: { deviceId, fcmToken: token }, ...STRICT });
      // Recording the token here makes the next unforced registerDevice skip it.
      if (result.ok) await appStorage().save(StoreKeys.lastRegisteredFcm, token);
      else log.warn('⚠️ Push token update failed: ', result.message);
    } catch (e) {
      log.error('❌ Push token update failed: ', errorText(e));
    }
  }

  /**
   * The steps run in sequence. registerDevice handles its own errors, so a failed registration
   * does not keep the heartbeat from starting, and startHeartbeatTimer checks the session again
   * after the waits.
   */
  async onUserAuthenticated(): Promise<void> {
    await this.registerDevice({ force: true });
    await attempt('Socket check after sign-in', () => SocketServiceHelper.ensureConnected());
    this.startHeartbeatTimer();
    this.updatePresenceState();
  }

  onLogout(): void {
    this.stopHeartbeatTimer();
    this.manualOffline.value = false;
    // Set directly, because updatePresenceState with the switch just cleared would give ONLINE or
    // IDLE.
    this.presenceStatus.value = 'OFFLINE';
    void appStorage().remove(StoreKeys.lastRegisteredFcm);
    void appStorage().remove(StoreKeys.manualOffline);
  }

  /**
   * Resolves to true once the backend has accepted and the local state has followed. Signed out,
   * refused or failed requests return false with manualOffline unchanged.
   */
  async setManualOffline(offline: boolean): Promise<boolean> {
    try {
      if (!this.isLogin) return false;
      const result = await appApi().patch(this.url('host/presence'), { data: { status: offline ? 'OFFLINE' : 'ONLINE' }, ...STRICT });
      if (!result.ok) {
        log.warn('⚠️ Presence switch refused: ', result.message);
        return false;
      }
      this.manualOffline.value = offline;
      await appStorage().save(StoreKeys.manualOffline, offline);
      if (offline) this.stopHeartbeatTimer();
      else {
        // Awaited so that the status computed below can already see the connected socket.
        await SocketServiceHelper.ensureConnected();
        this.startHeartbeatTimer();
      }
      this.updatePresenceState();
      return true;
    } catch (e) {
      log.error('❌ Presence switch failed: ', errorText(e));
      return false;
    }
  }

  /**
   * 'resumed' restarts everything, and 'hidden' leaves the timer and the status as they are. Other
   * states stop the heartbeat and recompute the status.
   */
  didChangeAppLifecycleState(state: LifecycleState): void {
    this.lifecycleState = state;
    if (state === 'resumed') {
      if (this.isLogin) {
        void attempt('Socket check on resume', () => SocketServiceHelper.ensureConnected());
        void this.registerDevice();
        this.startHeartbeatTimer();
      }
      this.updatePresenceState();
    } else if (state !== 'hidden') {
      this.stopHeartbeatTimer();
      this.updatePresenceState();
    }
  }
}
