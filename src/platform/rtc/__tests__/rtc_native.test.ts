import { isValidElement, type ReactElement } from 'react';

// The SDK ships no Jest mock: a recording engine stands in for its native half,
// with the SDK's own enumerations.
const mockSdkCalls: unknown[][] = [];
const mockSdkState = { code: 0, connection: 3, registered: true, handler: undefined as Record<string, (...a: unknown[]) => void> | undefined };
const mockSdkEngine = new Proxy(
  {},
  {
    get: (_target, method: string) => (...args: unknown[]) => {
      mockSdkCalls.push([method, ...args]);
      if (method === 'getConnectionState') return mockSdkState.connection;
      if (method === 'registerEventHandler') {
        mockSdkState.handler = args[0] as typeof mockSdkState.handler;
        return mockSdkState.registered;
      }
      return mockSdkState.code;
    },
  },
);
jest.mock('react-native-agora', () => ({
  ...jest.requireActual('react-native-agora/lib/commonjs/AgoraBase'),
  createAgoraRtcEngine: () => mockSdkEngine,
  RtcSurfaceView: function RtcSurfaceView() {
    return null;
  },
}));

import { rtc } from '../rtc.native';
import type { RtcEventHandler } from '../index';

beforeEach(() => {
  mockSdkCalls.length = 0;
  Object.assign(mockSdkState, { code: 0, connection: 3, registered: true, handler: undefined });
});

test('the one SDK engine gives one port engine', () => {
  expect(rtc.createAgoraRtcEngine()).toBe(rtc.createAgoraRtcEngine());
});

test('calls reach the SDK with its own shapes and values', async () => {
  const engine = rtc.createAgoraRtcEngine();
  await engine.initialize('0123456789abcdef0123456789abcdef');
  await engine.enableLocalVideo(false);
  await engine.joinChannel('tok', 'chan', 0, {
    publishCameraTrack: false,
    publishMicrophoneTrack: true,
    autoSubscribeAudio: true,
    autoSubscribeVideo: true,
    clientRoleType: 'broadcaster',
    channelProfile: 'communication',
  });
  await engine.setEnableSpeakerphone(true);
  expect(mockSdkCalls).toEqual([
    ['initialize', { appId: '0123456789abcdef0123456789abcdef' }],
    ['enableLocalVideo', false],
    [
      'joinChannel',
      'tok',
      'chan',
      0,
      // ClientRoleBroadcaster is 1 and ChannelProfileCommunication 0 in the SDK.
      { publishCameraTrack: false, publishMicrophoneTrack: true, autoSubscribeAudio: true, autoSubscribeVideo: true, clientRoleType: 1, channelProfile: 0 },
    ],
    ['setEnableSpeakerphone', true],
  ]);
});

test('a negative answer of the SDK is a refusal', async () => {
  const engine = rtc.createAgoraRtcEngine();
  mockSdkState.code = -7;
  await expect(engine.joinChannel('t', 'c', 0, {} as never)).rejects.toThrow('joinChannel failed with code -7');
  await expect(engine.leaveChannel()).rejects.toThrow('-7');
  mockSdkState.code = 0;
  await expect(engine.leaveChannel()).resolves.toBeUndefined();
});

test.each([
  [1, 'disconnected'],
  [2, 'connecting'],
  [3, 'connected'],
  [4, 'reconnecting'],
  [5, 'failed'],
])('connection state %i reads as %s', async (code, state) => {
  mockSdkState.connection = code;
  expect(await rtc.createAgoraRtcEngine().getConnectionState()).toBe(state);
});

test('a refused handler registration throws', () => {
  mockSdkState.registered = false;
  expect(() => rtc.createAgoraRtcEngine().registerEventHandler({})).toThrow('refused');
});

describe('events come back in the port shape', () => {
  const conn = { channelId: 'chan', localUid: 0 };
  test.each<[string, unknown[], keyof RtcEventHandler, unknown[]]>([
    ['join success', ['onJoinChannelSuccess', conn, 35], 'onJoinChannelSuccess', ['chan', 35]],
    ['an expired token', ['onError', 109, 'expired'], 'onError', ['tokenExpired', 109, 'expired']],
    ['another error', ['onError', 17, 'refused'], 'onError', ['other', 17, 'refused']],
    ['a user joining', ['onUserJoined', conn, 42, 10], 'onUserJoined', [42]],
    ['a user going offline', ['onUserOffline', conn, 42, 0], 'onUserOffline', [42]],
    ['a remote mute stop', ['onRemoteVideoStateChanged', conn, 42, 0, 5, 0], 'onRemoteVideoStateChanged', [42, 'stopped', 'remoteMuted']],
    ['decoding', ['onRemoteVideoStateChanged', conn, 42, 2, 0, 0], 'onRemoteVideoStateChanged', [42, 'decoding', 'other']],
    ['starting', ['onRemoteVideoStateChanged', conn, 42, 1, 6, 0], 'onRemoteVideoStateChanged', [42, 'starting', 'other']],
    ['a video mute', ['onUserMuteVideo', conn, 42, true], 'onUserMuteVideo', [42, true]],
  ])('%s', (_name, [sdkEvent, ...sdkArgs], portEvent, portArgs) => {
    const seen: unknown[][] = [];
    const handler = { [portEvent]: (...args: unknown[]) => seen.push(args) } as RtcEventHandler;
    rtc.createAgoraRtcEngine().registerEventHandler(handler);
    mockSdkState.handler?.[sdkEvent as string](...sdkArgs);
    expect(seen).toEqual([portArgs]);
  });
});

test.each([
  ['the local camera', 0, null, undefined],
  ['a remote user, on its channel', 42, 'chan', { channelId: 'chan', localUid: 0 }],
])('the video view of %s', (_name, uid, channelId, connection) => {
  const view = rtc.VideoView({ uid, channelId }) as ReactElement<{ canvas: unknown; connection?: unknown }>;
  expect(isValidElement(view)).toBe(true);
  expect(view.props.canvas).toEqual({ uid });
  expect(view.props.connection).toEqual(connection);
});
