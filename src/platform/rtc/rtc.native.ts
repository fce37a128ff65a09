import { createElement } from 'react';
import {
  ChannelProfileType,
  ClientRoleType,
  ConnectionStateType,
  ErrorCodeType,
  RemoteVideoState,
  RemoteVideoStateReason,
  RtcSurfaceView,
  createAgoraRtcEngine as createSdkEngine,
  type IRtcEngine,
} from 'react-native-agora';
import type { Rtc, RtcConnectionState, RtcEngine, RtcEventHandler, RtcRemoteVideoState, RtcVideoViewProps } from './index';

/** The SDK answers with a code; a negative one is a refusal. */
function check(method: string, code: number): void {
  if (code < 0) throw new Error(`${method} failed with code ${code}`);
}

const CONNECTION_STATES: Record<number, RtcConnectionState> = {
  [ConnectionStateType.ConnectionStateDisconnected]: 'disconnected',
  [ConnectionStateType.ConnectionStateConnecting]: 'connecting',
  [ConnectionStateType.ConnectionStateConnected]: 'connected',
  [ConnectionStateType.ConnectionStateReconnecting]: 'reconnecting',
  [ConnectionStateType.ConnectionStateFailed]: 'failed',
};

const REMOTE_VIDEO_STATES: Record<number, RtcRemoteVideoState> = {
  [RemoteVideoState.RemoteVideoStateStopped]: 'stopped',
  [RemoteVideoState.RemoteVideoStateStarting]: 'starting',
  [RemoteVideoState.RemoteVideoStateDecoding]: 'decoding',
  [RemoteVideoState.RemoteVideoStateFrozen]: 'frozen',
  [RemoteVideoState.RemoteVideoStateFailed]: 'failed',
};

/** The port's handler in the SDK's shape. */
function sdkHandler(handler: RtcEventHandler) {
  return {
    onJoinChannelSuccess: (connection: { channelId?: string }, elapsed: number) => handler.onJoinChannelSuccess?.(connection.channelId ?? '', elapsed),
    onError: (err: ErrorCodeType, msg: string) => handler.onError?.(err === ErrorCodeType.ErrTokenExpired ? 'tokenExpired' : 'other', err, msg),
    onUserJoined: (_connection: unknown, remoteUid: number) => handler.onUserJoined?.(remoteUid),
    onUserOffline: (_connection: unknown, remoteUid: number) => handler.onUserOffline?.(remoteUid),
    onRemoteVideoStateChanged: (_connection: unknown, remoteUid: number, state: RemoteVideoState, reason: RemoteVideoStateReason) =>
      handler.onRemoteVideoStateChanged?.(
        remoteUid,
        REMOTE_VIDEO_STATES[state] ?? 'failed',
        reason === RemoteVideoStateReason.RemoteVideoStateReasonRemoteMuted ? 'remoteMuted' : 'other',
      ),
    onUserMuteVideo: (_connection: unknown, remoteUid: number, muted: boolean) => handler.onUserMuteVideo?.(remoteUid, muted),
  };
}

function wrap(sdk: IRtcEngine): RtcEngine {
  const run = async (method: string, call: () => number) => check(method, call());
  return {
    initialize: (appId) => run('initialize', () => sdk.initialize({ appId })),
    enableVideo: () => run('enableVideo', () => sdk.enableVideo()),
    enableAudio: () => run('enableAudio', () => sdk.enableAudio()),
    enableLocalVideo: (enabled) => run('enableLocalVideo', () => sdk.enableLocalVideo(enabled)),
    startPreview: () => run('startPreview', () => sdk.startPreview()),
    stopPreview: () => run('stopPreview', () => sdk.stopPreview()),
    muteLocalVideoStream: (muted) => run('muteLocalVideoStream', () => sdk.muteLocalVideoStream(muted)),
    muteLocalAudioStream: (muted) => run('muteLocalAudioStream', () => sdk.muteLocalAudioStream(muted)),
    getConnectionState: async () => CONNECTION_STATES[sdk.getConnectionState()] ?? 'failed',
    joinChannel: (token, channelId, uid, options) =>
      run('joinChannel', () =>
        sdk.joinChannel(token, channelId, uid, {
          publishCameraTrack: options.publishCameraTrack,
          publishMicrophoneTrack: options.publishMicrophoneTrack,
          autoSubscribeAudio: options.autoSubscribeAudio,
          autoSubscribeVideo: options.autoSubscribeVideo,
          clientRoleType: ClientRoleType.ClientRoleBroadcaster,
          channelProfile: ChannelProfileType.ChannelProfileCommunication,
        }),
      ),
    leaveChannel: () => run('leaveChannel', () => sdk.leaveChannel()),
    registerEventHandler: (handler) => {
      if (!sdk.registerEventHandler(sdkHandler(handler))) throw new Error('registerEventHandler was refused');
    },
    switchCamera: () => run('switchCamera', () => sdk.switchCamera()),
    setEnableSpeakerphone: (on) => run('setEnableSpeakerphone', () => sdk.setEnableSpeakerphone(on)),
  };
}

// The SDK keeps one engine per process; so does the adapter.
let wrapped: { sdk: IRtcEngine; engine: RtcEngine } | null = null;

function VideoView({ uid, channelId, style }: RtcVideoViewProps) {
  return createElement(RtcSurfaceView, {
    style: [{ flex: 1 }, style],
    canvas: { uid },
    ...(channelId === null ? {} : { connection: { channelId, localUid: 0 } }),
  });
}

export const rtc = {
  createAgoraRtcEngine() {
    const sdk = createSdkEngine();
    if (wrapped?.sdk !== sdk) wrapped = { sdk, engine: wrap(sdk) };
    return wrapped.engine;
  },
  VideoView,
} satisfies Rtc;
