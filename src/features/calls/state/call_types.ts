/** The kinds shared by the call session, its rules and its media half. */
export const CallState = { idle: 'idle', calling: 'calling', ringing: 'ringing', connecting: 'connecting', connected: 'connected', ended: 'ended' } as const;
export type CallState = (typeof CallState)[keyof typeof CallState];

export const CallType = { audio: 'audio', video: 'video' } as const;
export type CallType = (typeof CallType)[keyof typeof CallType];

export const CallEndReason = {
  cancelled: 'cancelled',
  completed: 'completed',
  declined: 'declined',
  error: 'error',
  insufficientCoins: 'insufficientCoins',
  networkIssue: 'networkIssue',
  userEnded: 'userEnded',
} as const;
export type CallEndReason = (typeof CallEndReason)[keyof typeof CallEndReason];

/** One call's data as the socket, the push or the system call screen carries it. */
export type CallMap = Record<string, unknown>;

export { isJsonMap as isCallMap } from '../../../services/api/api_response';

/** The call a session is about, as its request described it. */
export interface CallInfo {
  readonly callId: string;
  readonly channelName: string;
  readonly rtcToken: string;
  readonly callerName: string;
  readonly callerImage: string;
  readonly isVideo: boolean;
  /** The request's map, parsed; answers and refusals are built from it. */
  readonly payload: CallMap;
}

/** What the host and the remote side do with their media during a connected call. */
export interface CallMedia {
  /** The remote user's uid once the engine reports one. */
  readonly remoteUid: number | null;
  readonly remoteVideoMuted: boolean;
  readonly isMuted: boolean;
  readonly isCameraOff: boolean;
}

/** Device choices that outlast a call: the next call starts with them. */
export interface CallDevices {
  readonly speakerOn: boolean;
  readonly isRearCamera: boolean;
}

/** The one state of the call session; each status carries only what it has. */
export type CallSession =
  | { readonly status: 'idle'; readonly devices: CallDevices }
  | { readonly status: 'ringing'; readonly devices: CallDevices; readonly call: CallInfo; readonly answered: boolean }
  | { readonly status: 'connected'; readonly devices: CallDevices; readonly call: CallInfo; readonly media: CallMedia }
  | { readonly status: 'ended'; readonly devices: CallDevices; readonly reason: CallEndReason; readonly wasVideo: boolean };

export type LiveCallSession = Extract<CallSession, { status: 'ringing' | 'connected' }>;
