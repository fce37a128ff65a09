/** What the system incoming-call screen is asked to show. */
export interface IncomingCallParams {
  id: string;
  callerName: string;
  appName: string;
  avatar: string;
  /** 1 video, 0 audio. */
  type: 0 | 1;
  durationMs: number;
  acceptText: string;
  declineText: string;
  /** The call data, handed back with every event of this call. */
  extra: Record<string, unknown>;
  android: {
    backgroundColor: string;
    actionColor: string;
    channelName: string;
  };
}

/** A call the system screen is showing. */
export interface ActiveCall {
  id: string;
  params: IncomingCallParams;
  extra: Record<string, unknown>;
}

export type CallScreenEventKind = 'incoming' | 'accept' | 'decline' | 'timeout' | 'other';

/** One event of the system screen: its body carries the call's "id" and "extra". */
export interface CallScreenEvent {
  kind: CallScreenEventKind;
  body: Record<string, unknown>;
}

/** The system incoming-call screen (full-screen over the lock screen on Android). */
export interface CallScreenBridge {
  showIncoming(params: IncomingCallParams): Promise<void>;
  endCall(id: string): Promise<void>;
  endAllCalls(): Promise<void>;
  activeCalls(): Promise<ActiveCall[]>;
  /** Whether full-screen intents may be used. */
  canUseFullScreenIntent(): Promise<boolean>;
  requestFullScreenIntent(): Promise<void>;
  /** The screen's events, until the returned stop; of several contexts listening, the one that subscribed last hears them. */
  onEvent(listener: (event: CallScreenEvent) => void): () => void;
}

export { callScreen } from './call_screen';
