import { Rx } from '../../core/rx';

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

/** The signalling client of this execution context. */
export class SocketService {
  private static _instance: SocketService | null = null;

  // The last payload of each listened event, as received (any JSON value).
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

  static get instance(): SocketService {
    SocketService._instance ??= new SocketService();
    return SocketService._instance;
  }

  get isConnected(): boolean {
    return false;
  }

  async connect(): Promise<boolean> {
    return false;
  }

  disconnect(): void {}

  emit(_data: Record<string, unknown>, _event: SocketEvent, _options: EmitOptions = {}): void {}

  startListenAllEvents(): void {}
}

export const SocketServiceHelper = {
  /** Resolves to whether the socket is connected. */
  async ensureConnected(): Promise<boolean> {
    return SocketService.instance.isConnected;
  },
};
