import { Rx } from '../../core/rx';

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

/** The call session: the one owner of the call state. */
export class CallController {
  readonly callState = new Rx<CallState>(CallState.idle);
  readonly isVideoCall = new Rx<boolean>(true);
  readonly callType = new Rx<CallType>(CallType.video);
  readonly isIncomingCall = new Rx<boolean>(false);
  readonly callId = new Rx<string>('');
  readonly channelName = new Rx<string>('');
  readonly rtcToken = new Rx<string>('');
  readonly callerName = new Rx<string>('');
  readonly callerImage = new Rx<string>('');
  readonly callData = new Rx<Record<string, unknown>>({});
  // Media state
  readonly remoteUid = new Rx<number | null>(null);
  readonly remoteVideoMuted = new Rx<boolean>(false);
  readonly isMuted = new Rx<boolean>(false);
  readonly isCameraOff = new Rx<boolean>(false);
  readonly speakerOn = new Rx<boolean>(true);
  readonly isRearCamera = new Rx<boolean>(false);

  async acceptCall(): Promise<void> {}
  declineCall(_options: { data?: Record<string, unknown>; reason?: CallEndReason } = {}): void {}
  async endCall(_why: string, _options: { callSocket?: boolean; reason?: CallEndReason } = {}): Promise<void> {}
  async endCallLocalClear(_reason: CallEndReason): Promise<void> {}
  async toggleMute(): Promise<void> {}
  async toggleVideo(): Promise<void> {}
  async toggleSwitchCamera(): Promise<void> {}
  async toggleSpeaker(): Promise<void> {}
}
