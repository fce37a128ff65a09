import { io, type Socket } from 'socket.io-client';
import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { log, errorText } from '../../core/logger';
import { socketHandshake } from '../../platform/socket';
import { AppConfig } from '../config/app_config';
import { appStorage } from '../store/app_storage';
import { StoreKeys } from '../store/store_keys';
import { appUser } from '../session/app_user';
import { AppToast } from '../../components/app_toast';
import { isMap, type JsonMap } from '../../core/json_read';
import { CallController, CallEndReason } from '../../features/calls';
import { callKitManager } from '../../features/calls';

/** Events the app emits; the wire name is the member's own name. */
export const SocketEvent = {
  callConfirmed: 'callConfirmed',
  callAnswer: 'callAnswer',
  callCoinCut: 'callCoinCut',
  chatCoinCut: 'chatCoinCut',
  callCancel: 'callCancel',
  callDecline: 'callDecline',
  callRequest: 'callRequest',
  callRequestConfirmed: 'callRequestConfirmed',
  insufficientCoin: 'insufficientCoin',
  randomCallLeaveBeforeConnect: 'randomCallLeaveBeforeConnect',
  giftCoinCut: 'giftCoinCut',
  callGifts: 'callGifts',
} as const;
export type SocketEvent = (typeof SocketEvent)[keyof typeof SocketEvent];

export interface EmitOptions {
  requireAck?: boolean;
  whoEmit?: string;
}

const CONNECT_TIMEOUT_MS = 5000;
const ACK_TIMEOUT_MS = 6000;
const SETTLE_AFTER_CONNECT_MS = 150;

const CONNECTION_OPTIONS = {
  path: '/socket.io',
  transports: ['websocket'],
  reconnection: true,
  reconnectionAttempts: 5,
  reconnectionDelay: 2000,
  reconnectionDelayMax: 10000,
  // Every connect gets its own manager: nothing is shared between connects.
  forceNew: true,
};

type DataKey =
  | 'callConfirmedData'
  | 'callConfirmData'
  | 'callAnswerData'
  | 'callCoinCutData'
  | 'callCancelData'
  | 'callDeclineData'
  | 'callRequestData'
  | 'callGiftsData'
  | 'randomCallLeaveBeforeConnectData'
  | 'callRequestConfirmedData'
  | 'insufficientCoinData'
  | 'randomMatchAgainData';

/** Listened events that carry a map, in the order they are registered. */
const STORED_EVENTS: ReadonlyArray<readonly [event: string, key: DataKey]> = [
  ['callConfirmed', 'callConfirmedData'],
  ['callConfirm', 'callConfirmData'],
  ['callAnswer', 'callAnswerData'],
  ['callCoinCut', 'callCoinCutData'],
  ['callCancel', 'callCancelData'],
  ['callDecline', 'callDeclineData'],
  ['callRequest', 'callRequestData'],
  ['callGifts', 'callGiftsData'],
  ['randomCallLeaveBeforeConnect', 'randomCallLeaveBeforeConnectData'],
  ['callRequestConfirmed', 'callRequestConfirmedData'],
  ['insufficientCoin', 'insufficientCoinData'],
  ['randomMatchAgain', 'randomMatchAgainData'],
];
const CALL_REQUEST_FAULT = 'callRequestFault';

// Names the kind of a dropped payload only: payloads carry RTC tokens.
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

function storedToken(): string {
  return appUser().token;
}

/**
 * The call a cancel names: its "callUniqueId" text, null when it names none,
 * undefined when the id is not a text and so cannot be matched to any call.
 */
function cancelledCallId(payload: JsonMap): string | null | undefined {
  const id = payload.callUniqueId;
  if (id === undefined || id === null || id === '') return null;
  return typeof id === 'string' ? id : undefined;
}

function recordCallId(record: unknown): string | null {
  if (!isMap(record) || !isMap(record.callData)) return null;
  const id = record.callData.callUniqueId;
  return typeof id === 'string' && id !== '' ? id : null;
}

async function step(what: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    log.warn(`⚠️ callCancel clean-up: ${what} failed: `, errorText(e));
  }
}

/** The signalling client of this execution context. */
export class SocketService {
  socket: Socket | null = null;

  // The last map payload of each listened event, as received.
  readonly callConfirmedData = new Rx<unknown>({});
  readonly callConfirmData = new Rx<unknown>({});
  readonly callAnswerData = new Rx<unknown>({});
  readonly callGiftsData = new Rx<unknown>({});
  readonly callCoinCutData = new Rx<unknown>({});
  readonly callCancelData = new Rx<unknown>({});
  readonly callDeclineData = new Rx<unknown>({});
  readonly callRequestData = new Rx<unknown>({});
  readonly randomCallLeaveBeforeConnectData = new Rx<unknown>({});
  readonly callRequestConfirmedData = new Rx<unknown>({});
  readonly insufficientCoinData = new Rx<unknown>({});
  readonly randomMatchAgainData = new Rx<unknown>({});
  readonly socketConnected = new Rx<boolean>(false);

  get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** True once this connection is up; false without a token, on a connect error, or after 5 s. */
  async connect(): Promise<boolean> {
    const token = storedToken();
    if (!token) {
      this.setConnected(false);
      return false;
    }
    this.dropSocket('replaced by a new connect');

    let socket: Socket;
    try {
      socket = io(AppConfig.socketOrigin, { ...CONNECTION_OPTIONS, ...socketHandshake.tokenOptions(token) });
    } catch (e) {
      log.error('❌ Socket could not be created: ', errorText(e));
      return false;
    }
    this.socket = socket;

    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(ok);
      };
      // A connect replaced by a later one hears nothing more and ends here.
      const timer = setTimeout(() => settle(false), CONNECT_TIMEOUT_MS);

      socket.on('connect', () => {
        log.info('✅ Socket connected');
        this.setConnected(true);
        settle(true);
      });
      socket.on('connect_error', (e: Error) => {
        log.warn('⚠️ Socket connect error: ', errorText(e));
        this.setConnected(false);
        settle(false);
      });
      socket.on('disconnect', (reason: string) => {
        log.info('🔌 Socket disconnected: ', reason);
        this.setConnected(false);
      });
      this.startListenAllEvents();
    });
  }

  disconnect(): void {
    this.setConnected(false);
    this.dropSocket('disconnect');
  }

  /** Sends without waiting; a socket that is still connecting buffers the packet. */
  emit(data: Record<string, unknown>, event: SocketEvent, options: EmitOptions = {}): void {
    const { requireAck = false, whoEmit = '' } = options;
    const name = event;
    const socket = this.socket;
    if (!socket) return;
    try {
      if (requireAck) {
        socket.timeout(ACK_TIMEOUT_MS).emit(name, data, (err: Error | null) => {
          if (err) log.warn(`⏱️ ${name} from ${whoEmit} was not acknowledged: `, errorText(err));
          else log.debug(`✅ ${name} from ${whoEmit} acknowledged`);
        });
      } else {
        socket.emit(name, data);
      }
    } catch (e) {
      log.warn(`⚠️ ${name} from ${whoEmit} could not be sent: `, errorText(e));
    }
  }

  /** Registers the event handlers on the current connection, once per event. */
  startListenAllEvents(): void {
    const socket = this.socket;
    if (!socket) return;
    for (const [event, key] of STORED_EVENTS) {
      socket.off(event);
      socket.on(event, (payload: unknown) => {
        if (!this.store(event, this[key], payload)) return;
        if (event === 'callCancel') void this.cleanUpAfterCancel(payload as JsonMap);
      });
    }
    socket.off(CALL_REQUEST_FAULT);
    socket.on(CALL_REQUEST_FAULT, () => {
      try {
        AppToast.error('CALL REQUEST FAILED');
      } catch (e) {
        log.warn('⚠️ callRequestFault toast failed: ', errorText(e));
      }
    });
  }

  /** Stores a map payload and tells its listeners; anything else is dropped. */
  private store(event: string, target: Rx<unknown>, payload: unknown): boolean {
    if (!isMap(payload)) {
      log.warn(`⚠️ ${event}: dropped a payload that is ${kindOf(payload)}, not a map`);
      return false;
    }
    log.debug(`📩 ${event}`);
    try {
      target.value = payload;
    } catch (e) {
      // The value is kept; a failing listener must not take the socket down.
      log.error(`❌ A listener of ${event} failed: `, errorText(e));
    }
    return true;
  }

  /**
   * Runs after the listeners of callCancelData. A cancel that names a call
   * touches only that call; one that names none clears everything.
   */
  private async cleanUpAfterCancel(payload: JsonMap): Promise<void> {
    const id = cancelledCallId(payload);
    if (id === undefined) {
      log.warn('⚠️ callCancel: "callUniqueId" is not a text; nothing cleaned up');
      return;
    }
    const calls = callKitManager();
    if (id === null) await step('ending the system calls', () => calls.endAllCalls());
    else await step('ending the system call', () => calls.endCall(id));

    await step('removing the pending call', async () => {
      const pendingId = recordCallId(appStorage().read<unknown>(StoreKeys.pendingCall));
      if (id === null || pendingId === id) await appStorage().remove(StoreKeys.pendingCall);
    });

    await step('clearing the call session', async () => {
      const controller = registry.tryFind(CallController);
      if (!controller) return;
      if (id === null || controller.callId.value === id) await controller.endCallLocalClear(CallEndReason.cancelled);
    });
  }

  private setConnected(value: boolean): void {
    try {
      this.socketConnected.value = value;
    } catch (e) {
      log.error('❌ A listener of socketConnected failed: ', errorText(e));
    }
  }

  private dropSocket(why: string): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    this.setConnected(false);
    try {
      // Its handlers go first, so an old connection can no longer touch the state.
      socket.removeAllListeners();
      socket.disconnect();
    } catch (e) {
      log.warn(`⚠️ Socket close (${why}) failed: `, errorText(e));
    }
  }
}

/** The signalling client of this process, from the registry. */
export function socketService(): SocketService {
  return registry.put(SocketService, () => new SocketService(), { permanent: true });
}

export const SocketServiceHelper = {
  get isConnected(): boolean {
    return socketService().isConnected;
  },

  /** Resolves to whether the socket is connected, connecting first when it is not. */
  async ensureConnected(): Promise<boolean> {
    const service = socketService();
    if (service.isConnected) return true;
    if (!(await service.connect())) return false;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_AFTER_CONNECT_MS));
    return service.isConnected;
  },
};
