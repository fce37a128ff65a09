import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The voice and video engine of a call, as the call session uses it: create
 * the engine once, prepare it, join a call's channel with the call's token
 * and media kind (audio, or audio and camera), follow the remote side, leave.
 */

export type RtcConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'failed';
export type RtcRemoteVideoState = 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed';
/** Why a remote video changed state; only a mute by the remote user matters to the app. */
export type RtcRemoteVideoReason = 'remoteMuted' | 'other';
export type RtcErrorKind = 'tokenExpired' | 'other';

/** What the host sends and receives in a joined call. */
export interface RtcJoinOptions {
  /** Sends the camera: true for a video call. */
  publishCameraTrack: boolean;
  /** Sends the microphone. */
  publishMicrophoneTrack: boolean;
  /** Receives the remote side's voice and picture without asking for each. */
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
  /** The host both speaks and listens. */
  clientRoleType: 'broadcaster';
  /** A one-to-one call, not a broadcast. */
  channelProfile: 'communication';
}

/** What the engine reports during a call, reduced to what the app reads of it. */
export interface RtcEventHandler {
  /** The host is in the call's channel. */
  onJoinChannelSuccess?(channelId: string, elapsedMs: number): void;
  /** A failure; an expired call token ends the call. */
  onError?(kind: RtcErrorKind, code: number, message: string): void;
  /** The remote side is in the call. */
  onUserJoined?(uid: number): void;
  /** Someone left the call; when it is the remote side, the call is over. */
  onUserOffline?(uid: number): void;
  /** The remote side's picture started, stopped or failed. */
  onRemoteVideoStateChanged?(uid: number, state: RtcRemoteVideoState, reason: RtcRemoteVideoReason): void;
  /** The remote side turned its camera off or on. */
  onUserMuteVideo?(uid: number, muted: boolean): void;
}

/** The engine of the calls; every method rejects when the engine refuses it. */
export interface RtcEngine {
  /** Prepares the engine with the app's id of the call service. */
  initialize(appId: string): Promise<void>;
  /** Makes video calls possible at all. */
  enableVideo(): Promise<void>;
  /** Makes voice possible at all. */
  enableAudio(): Promise<void>;
  /** Turns the host's camera on or off (off for an audio call). */
  enableLocalVideo(enabled: boolean): Promise<void>;
  /** Shows the host's own camera before and during a video call. */
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  /** Stops or resumes sending the host's picture; the camera stays on. */
  muteLocalVideoStream(muted: boolean): Promise<void>;
  /** Stops or resumes sending the host's voice. */
  muteLocalAudioStream(muted: boolean): Promise<void>;
  /** Where the host is with the call's channel. */
  getConnectionState(): Promise<RtcConnectionState>;
  /** Enters the call's channel with the call's token; uid 0 lets the service choose the host's. */
  joinChannel(token: string, channelId: string, uid: number, options: RtcJoinOptions): Promise<void>;
  /** Leaves the call's channel. */
  leaveChannel(): Promise<void>;
  /** Where the engine reports what happens during calls; set once per engine. */
  registerEventHandler(handler: RtcEventHandler): void;
  /** Front camera to rear, or back. */
  switchCamera(): Promise<void>;
  /** Plays the call on the loudspeaker, or on the earpiece. */
  setEnableSpeakerphone(on: boolean): Promise<void>;
}

/** One video picture: uid 0 is the local camera; a remote one names the channel it comes from. */
export interface RtcVideoViewProps {
  uid: number;
  channelId: string | null;
  style?: StyleProp<ViewStyle>;
}

export interface Rtc {
  /** Creates the call engine; there is one per process, so a second call gives the same engine. */
  createAgoraRtcEngine(): RtcEngine;
  /** Draws one picture of the call: the host's camera or the remote side's. */
  VideoView: ComponentType<RtcVideoViewProps>;
}

export { rtc } from './rtc';
