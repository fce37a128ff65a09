import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The real-time voice and video engine, as the call session uses it. */

export type RtcConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'failed';
export type RtcRemoteVideoState = 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed';
/** Why a remote video changed state; only a mute by the remote user matters to the app. */
export type RtcRemoteVideoReason = 'remoteMuted' | 'other';
export type RtcErrorKind = 'tokenExpired' | 'other';

export interface RtcJoinOptions {
  publishCameraTrack: boolean;
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
  clientRoleType: 'broadcaster';
  channelProfile: 'communication';
}

/** Engine events, reduced to what the app reads of them. */
export interface RtcEventHandler {
  onJoinChannelSuccess?(channelId: string, elapsedMs: number): void;
  onError?(kind: RtcErrorKind, code: number, message: string): void;
  onUserJoined?(uid: number): void;
  onUserOffline?(uid: number): void;
  onRemoteVideoStateChanged?(uid: number, state: RtcRemoteVideoState, reason: RtcRemoteVideoReason): void;
  onUserMuteVideo?(uid: number, muted: boolean): void;
}

/** Every call rejects when the engine refuses it. */
export interface RtcEngine {
  initialize(appId: string): Promise<void>;
  enableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  getConnectionState(): Promise<RtcConnectionState>;
  joinChannel(token: string, channelId: string, uid: number, options: RtcJoinOptions): Promise<void>;
  leaveChannel(): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): void;
  switchCamera(): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
}

/** One video picture: uid 0 is the local camera; a remote one names the channel it comes from. */
export interface RtcVideoViewProps {
  uid: number;
  channelId: string | null;
  style?: StyleProp<ViewStyle>;
}

export interface Rtc {
  /** The one engine of the process: a second call gives the same engine. */
  createAgoraRtcEngine(): RtcEngine;
  VideoView: ComponentType<RtcVideoViewProps>;
}

export { rtc } from './rtc';
