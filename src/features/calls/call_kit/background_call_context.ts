import { Registry } from '../../../core/registry';
import { systemClock, type Clock } from '../../../core/clock';
import { log, errorText } from '../../../core/logger';
import type { CallScreenBridge } from '../../../platform/call_screen';
import type { TempFiles } from '../../../platform/files';
import { AppStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { SocketEvent, SocketService, SocketServiceHelper, type SocketOpener } from '../../../services/socket/socket_service';
import { answerPayloadFrom, replyOf } from '../state/call_payload';
import { CallKitManager, CallSessions, type CallSessionLink } from './call_kit_manager';
import type { ZoneOffset } from './pending_call_record';

/**
 * The background handler's own call session: no call is ever live there, so
 * it only sends the decline, over the context's own socket.
 */
export class BackgroundCallSession implements CallSessionLink {
  readonly callState = 'idle' as const;

  constructor(private readonly socket: SocketService) {}

  async emitCallAnswerPrivate(isAccept: boolean, data?: unknown): Promise<boolean> {
    const payload = replyOf(answerPayloadFrom({}, data));
    try {
      if (Object.keys(payload).length === 0) return false;
      if (!(await SocketServiceHelper.ensureConnectedOn(this.socket))) return false;
      return await this.socket.emit({ ...payload, isAccept }, SocketEvent.callAnswer, { requireAck: true, whoEmit: 'BackgroundCallSession' });
    } catch (e) {
      log.warn('⚠️ callAnswer from the background could not be sent: ', errorText(e));
      return false;
    }
  }

  async endCall(): Promise<void> {}
}

class BackgroundCallSessions extends CallSessions {
  private session: BackgroundCallSession | undefined;

  constructor(private readonly socket: SocketService) {
    super();
  }

  find(): CallSessionLink | undefined {
    return this.session;
  }

  findOrCreate(): CallSessionLink {
    this.session ??= new BackgroundCallSession(this.socket);
    return this.session;
  }
}

/**
 * An execution context of its own, as the platform starts one for a push
 * while the app is not in the foreground: its own registry, store mirror,
 * socket and call-screen bridge. It shares with the app only what lies on
 * the device: the key-value store and the temporary directory.
 */
export class BackgroundCallContext {
  readonly registry = new Registry();
  readonly store: AppStorage;
  readonly socket: SocketService;
  readonly callKit: CallKitManager;

  constructor(options: { clock?: Clock; open?: SocketOpener; screen?: CallScreenBridge; files?: TempFiles; zoneOffset?: ZoneOffset } = {}) {
    const clock = options.clock ?? systemClock;
    this.store = this.registry.put(AppStorage, new AppStorage(), { permanent: true });
    this.socket = this.registry.put(
      SocketService,
      new SocketService({ clock, open: options.open, sessionToken: () => this.sessionToken(), signsOfLife: { listen: () => () => undefined } }),
      { permanent: true },
    );
    this.registry.put(CallSessions, new BackgroundCallSessions(this.socket), { permanent: true });
    this.callKit = this.registry.put(
      CallKitManager,
      new CallKitManager({
        registry: this.registry,
        store: this.store,
        socket: this.socket,
        clock,
        screen: options.screen,
        files: options.files,
        zoneOffset: options.zoneOffset,
        afterCallSettled: () => this.close(),
      }),
      { permanent: true },
    );
  }

  private sessionToken(): string {
    const token = this.store.read<unknown>(StoreKeys.token);
    return this.store.read<unknown>(StoreKeys.isLogin) === true && typeof token === 'string' ? token : '';
  }

  closed = false;

  /** The platform ended the context, or the call it showed has settled. */
  close(): void {
    this.closed = true;
    this.callKit.close();
    this.socket.disconnect();
  }
}
