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
