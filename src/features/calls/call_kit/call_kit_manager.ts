import { registry as mainRegistry, type Registry } from '../../../core/registry';
import { systemClock, type Clock } from '../../../core/clock';
import { isMap, type JsonMap } from '../../../core/json_read';
import { log, errorText } from '../../../core/logger';
import { callScreen as deviceCallScreen, type CallScreenBridge, type CallScreenEvent, type IncomingCallParams } from '../../../platform/call_screen';
import { tempFiles, type TempFiles } from '../../../platform/files';
import { appStorage, type AppStorage, type StoredValue } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { socketService, SocketServiceHelper, type SocketService } from '../../../services/socket/socket_service';
import { idText } from '../state/call_payload';
import { localDateTimeText, deviceZoneOffset, pickupDataOf, type ZoneOffset } from './pending_call_record';

export const SUPPRESS_FILE = 'callkit_suppress_decline.txt';

// How often a context that raised a call looks whether the screen still shows it.
const WATCH_EVERY_MS = 1000;
// Past its ring time the screen has timed the call out, whether or not this context heard it.
const WATCH_GRACE_MS = 1000;
// A decline in hand then gets the time its socket needs to connect and hear the acknowledgement.
const SEND_ALLOWANCE_MS = 15_000;

/** What the bridge needs of the call session of its context. */
export interface CallSessionLink {
  readonly callState: 'idle' | 'calling' | 'ringing' | 'connecting' | 'connected' | 'ended';
  emitCallAnswerPrivate(isAccept: boolean, data?: unknown): Promise<boolean>;
  endCall(why: string, options: { callSocket?: boolean }): Promise<void>;
}

/**
 * How the bridge finds its context's call session without knowing its class:
 * each context registers one in its own registry.
 */
export abstract class CallSessions {
  abstract find(): CallSessionLink | undefined;
  /** The session, registered first (with its sounds) when there is none. */
  abstract findOrCreate(): CallSessionLink;
}

/** One execution context of the app, as the bridge sees it. */
export interface CallKitDeps {
  registry: Registry;
  store: AppStorage;
  socket: SocketService;
  clock: Clock;
  screen: CallScreenBridge;
  files: TempFiles;
  zoneOffset: ZoneOffset;
  /**
   * Runs once the call this context raised is settled: its accept, decline or time-out handled,
   * or the call gone from the screen some other way (a background context ends then).
   */
  afterCallSettled?: () => void;
}

/**
 * The app's side of the system incoming-call screen, one per execution
 * context: its accept, decline and time-out events, the pending-call record
 * they write, and the spells in which declines are ignored.
 */
export class CallKitManager {
  isInitialized = false;
  /** The splash is carrying a call into the app; the resume pickup waits its turn. */
  coldStartPickupRunning = false;
  declineSuppressed = false;
  /** The suppression deadline in ms since the epoch, or null. */
  suppressUntil: number | null = null;
  private suppressTimer: unknown = null;
  private initializing: Promise<void> | null = null;
  private stopEvents: (() => void) | null = null;
  /** Events of the screen being handled now. */
  private handling = 0;
  private watch: { poll: unknown; backstop: unknown } | null = null;
  readonly deps: CallKitDeps;

  constructor(deps: Partial<CallKitDeps> = {}) {
    this.deps = {
      registry: deps.registry ?? mainRegistry,
      store: deps.store ?? appStorage(),
      socket: deps.socket ?? socketService(),
      clock: deps.clock ?? systemClock,
      screen: deps.screen ?? deviceCallScreen,
      files: deps.files ?? tempFiles,
      zoneOffset: deps.zoneOffset ?? deviceZoneOffset,
      afterCallSettled: deps.afterCallSettled,
    };
  }

  get screen(): CallScreenBridge {
    return this.deps.screen;
  }

  /** "savedAt" for a record written now. */
  nowText(): string {
    return localDateTimeText(this.deps.clock.now(), this.deps.zoneOffset);
  }

  /** Once per context; a second call waits for the first. */
  initialize(): Promise<void> {
    this.initializing ??= this.initializeOnce();
    return this.initializing;
  }

  private async initializeOnce(): Promise<void> {
    try {
      await this.askFullScreenIntent();
      void SocketServiceHelper.ensureConnectedOn(this.deps.socket).catch((e: unknown) => log.warn('⚠️ Call bridge socket: ', errorText(e)));
      this.stopEvents ??= this.screen.onEvent((event) => void this.listenCallKitEvent(event));
      this.isInitialized = true;
    } catch (e) {
      this.initializing = null;
      log.error('❌ Call screen bridge set-up failed: ', errorText(e));
    }
  }

  /** The request only when the check says it is missing: on Android 14 it opens a settings page. */
  async askFullScreenIntent(): Promise<void> {
    try {
      if (!(await this.screen.canUseFullScreenIntent())) await this.screen.requestFullScreenIntent();
    } catch (e) {
      log.warn('⚠️ Full-screen intent check failed: ', errorText(e));
    }
  }

  async listenCallKitEvent(event: CallScreenEvent): Promise<void> {
    this.handling += 1;
    try {
      const body: JsonMap = isMap(event?.body) ? event.body : {};
      const extra = isMap(body.extra) ? body.extra : {};
      const id = idText(body.id) || idText(extra.callUniqueId);
      switch (event?.kind) {
        case 'accept':
          await this._onAcceptCall(body);
          if (id !== '') await this.screen.endCall(id);
          break;
        case 'decline':
          if (!(await this.shouldSuppressDecline())) await this._onDeclineCall(body);
          break;
        case 'timeout':
          await this._onCallTimeout();
          if (id !== '') await this.screen.endCall(id);
          break;
        default:
          return;
      }
      this.deps.afterCallSettled?.();
    } catch (e) {
      log.error('❌ Call screen event failed: ', errorText(e));
    } finally {
      this.handling -= 1;
    }
  }

  /** The record is on the device before the system call ends, so the app that starts next finds it. */
  async _onAcceptCall(body: JsonMap): Promise<void> {
    try {
      const callData = isMap(body.extra) && Object.keys(body.extra).length > 0 ? { ...body.extra } : { ...body };
      await this.deps.store.save(StoreKeys.pendingCall, { callData: callData as StoredValue, savedAt: this.nowText(), action: 'accept' });
    } catch (e) {
      log.error('❌ Accept from the call screen not kept: ', errorText(e));
    }
  }

  async _onDeclineCall(body: JsonMap): Promise<void> {
    try {
      if (await this.shouldSuppressDecline()) return;
      const sessions = this.deps.registry.tryFind(CallSessions);
      const state = sessions?.find()?.callState;
      if (state === 'ringing' || state === 'connecting' || state === 'connected') return;
      const store = this.deps.store;
      // Another context may have written or dropped the record since this one last read it.
      await store.refresh([StoreKeys.pendingCall]);
      const record = store.read<unknown>(StoreKeys.pendingCall);
      if (!isMap(record)) return;
      await store.remove(StoreKeys.pendingCall);
      const extra = isMap(body.extra) ? body.extra : null;
      const recordData = isMap(record.callData) ? record.callData : null;
      const base: JsonMap = { ...(extra ?? recordData ?? body) };
      const id = [base.callUniqueId, extra?.callUniqueId, body.callUniqueId, body.callUniqId, body.id, recordData?.callUniqueId]
        .map(idText)
        .find((text) => text !== '');
      if (id === undefined) return;
      const payload = { ...base, callUniqueId: id, isAccept: false };
      if (!sessions) {
        log.warn('⚠️ No call session in this context to send the decline');
        return;
      }
      await sessions.findOrCreate().emitCallAnswerPrivate(false, payload);
      await store.remove(StoreKeys.pendingCall);
    } catch (e) {
      log.error('❌ Decline from the call screen failed: ', errorText(e));
    }
  }

  async _onCallTimeout(): Promise<void> {
    try {
      await this.deps.store.remove(StoreKeys.pendingCall);
      const session = this.deps.registry.tryFind(CallSessions)?.find();
      if (session) await session.endCall('system call screen timed out', { callSocket: false });
    } catch (e) {
      log.error('❌ Call screen time-out failed: ', errorText(e));
    }
  }

  async showIncoming(params: IncomingCallParams): Promise<void> {
    await this.screen.showIncoming(params);
    if (this.deps.afterCallSettled) this.watchShownCall(params.id, params.durationMs);
  }

  /**
   * A cancel, another context's ending or a time-out this context did not hear takes the call
   * off the screen without an event here: the context settles then, and after the ring time at the latest.
   */
  private watchShownCall(id: string, ringMs: number): void {
    this.stopWatching();
    const { clock } = this.deps;
    const watch = { poll: null as unknown, backstop: null as unknown };
    this.watch = watch;
    const settle = () => {
      this.stopWatching();
      this.deps.afterCallSettled?.();
    };
    // An event being handled settles the context itself when done.
    const poll = () => {
      watch.poll = clock.setTimeout(() => {
        void this.isShown(id).then((shown) => {
          if (this.watch !== watch) return;
          if (shown || this.handling > 0) poll();
          else settle();
        });
      }, WATCH_EVERY_MS);
    };
    const backstop = (ms: number, last: boolean) => {
      watch.backstop = clock.setTimeout(() => (this.handling > 0 && !last ? backstop(SEND_ALLOWANCE_MS, true) : settle()), ms);
    };
    poll();
    backstop(ringMs + WATCH_GRACE_MS, false);
  }

  private async isShown(id: string): Promise<boolean> {
    try {
      return (await this.screen.activeCalls()).some((call) => call.id === id);
    } catch {
      // The backstop still ends the watch.
      return true;
    }
  }

  private stopWatching(): void {
    if (!this.watch) return;
    this.deps.clock.clearTimeout(this.watch.poll);
    this.deps.clock.clearTimeout(this.watch.backstop);
    this.watch = null;
  }

  /**
   * A call-cancel push. One that names another call than the pending record's is late:
   * only its own system call ends, and the call ringing now keeps its screen and record.
   */
  async cancelFromServer(id: string): Promise<void> {
    const store = this.deps.store;
    await store.refresh([StoreKeys.pendingCall]);
    const record = store.read<unknown>(StoreKeys.pendingCall);
    const pendingId = isMap(record) ? idText(pickupDataOf(record).data.callUniqueId) : '';
    if (id !== '' && pendingId !== '' && pendingId !== id) return this.endOneCall(id);
    await store.remove(StoreKeys.pendingCall);
    if (id !== '') await this.endCall(id);
    else await this.endAllCalls();
  }

  async endCall(id: string): Promise<void> {
    try {
      await this.screen.endCall(id);
      await this.screen.endAllCalls();
    } catch (e) {
      log.error('❌ Ending the system call failed: ', errorText(e));
    }
  }

  /** Ends that system call and leaves any other on screen. */
  async endOneCall(id: string): Promise<void> {
    try {
      await this.screen.endCall(id);
    } catch (e) {
      log.error('❌ Ending the system call failed: ', errorText(e));
    }
  }

  async endAllCalls(): Promise<void> {
    try {
      await this.screen.endAllCalls();
    } catch (e) {
      log.error('❌ Ending the system calls failed: ', errorText(e));
    }
  }

  /** Before the app closes itself: the endings it causes are no declines. */
  async endAllCall(): Promise<void> {
    this.suppressDecline(3);
    await this.endAllCalls();
  }

  /** The calls the system screen shows, each as its data map. */
  async activeCalls(): Promise<unknown[]> {
    const calls = await this.screen.activeCalls();
    return calls.map((c) => ({ ...c.params, id: c.id, extra: { ...c.extra } }));
  }

  /** Ignores declines for `seconds`; each call replaces the deadline, an earlier one too. */
  suppressDecline(seconds: number): void {
    const { clock, files } = this.deps;
    const deadline = clock.now() + seconds * 1000;
    this.suppressUntil = deadline;
    this.declineSuppressed = true;
    files.write(SUPPRESS_FILE, String(deadline)).catch((e: unknown) => log.warn('⚠️ Decline suppression file not written: ', errorText(e)));
    if (this.suppressTimer !== null) clock.clearTimeout(this.suppressTimer);
    const timer = clock.setTimeout(() => {
      // Only the timer of the deadline in force ends it: a replaced one has been cleared.
      if (this.suppressTimer !== timer) return;
      this.suppressTimer = null;
      this.endSuppressionInMemory();
    }, seconds * 1000);
    this.suppressTimer = timer;
  }

  private endSuppressionInMemory(): void {
    this.suppressUntil = null;
    this.declineSuppressed = false;
  }

  clearDeclineSuppression(): void {
    if (this.suppressTimer !== null) this.deps.clock.clearTimeout(this.suppressTimer);
    this.suppressTimer = null;
    this.endSuppressionInMemory();
    this.deps.files.remove(SUPPRESS_FILE).catch(() => undefined);
  }

  /** In memory for this context, and through the flag file for a deadline another context set. */
  async shouldSuppressDecline(): Promise<boolean> {
    try {
      const now = this.deps.clock.now();
      if (this.declineSuppressed) return true;
      if (this.suppressUntil !== null && now < this.suppressUntil) return true;
      const text = await this.deps.files.read(SUPPRESS_FILE);
      if (text === null) return false;
      const trimmed = text.trim();
      if (!/^-?\d+$/.test(trimmed)) return false;
      return now < Number(trimmed);
    } catch {
      return false;
    }
  }

  /** This context stops hearing the screen (its end). */
  close(): void {
    this.stopEvents?.();
    this.stopEvents = null;
    this.stopWatching();
    if (this.suppressTimer !== null) this.deps.clock.clearTimeout(this.suppressTimer);
    this.suppressTimer = null;
  }
}

/** The call-screen bridge of the app's main context, from the registry. */
export function callKitManager(): CallKitManager {
  return mainRegistry.put(CallKitManager, () => new CallKitManager(), { permanent: true });
}
