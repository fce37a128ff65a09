/*
 * Drives an RtcMediaSession through a whole call and checks two outcomes: the engine calls it
 * makes, in order, and the changes it leaves on the call's session. The engine side is
 * rtcControls, a single shared recorder that logs method names with arguments, can be told to fail
 * a method, and raises engine events by hand. Since that log keeps growing within a test, a test
 * that cares about one step notes the log length first and reads only what follows. Endings are
 * collected in an array instead of closing the call, so media state can still be read afterwards.
 */
import { Rx } from '../../../../core/rx';
import { log } from '../../../../core/logger';
import { rtcControls } from '../../../../platform/rtc/rtc.web';
import { RtcMediaSession, type MediaCall } from '../rtc_media_session';
import { callInfoFrom, connectedSession, mediaOf, ringingSession, withDevices, withMedia } from '../call_rules';
import type { CallEndReason, CallSession } from '../call_types';

const APP_ID = '0123456789abcdef0123456789abcdef';

/** A connected call on channel "chan-1" with token "tok-1", its endings recorded. */
function fakeCall(over: { isVideo?: boolean } = {}) {
  // The caller and endByMedia share this array, so a test sees endings added after fakeCall
  // returned. Recording an ending leaves the session untouched: any change seen there came from
  // RtcMediaSession itself.
  const ended: CallEndReason[] = [];
  // Leaving isVideo out gives a video call; only an explicit false makes it audio.
  const info = callInfoFrom({ callUniqueId: 'chan-1', token: 'tok-1', callType: over.isVideo === false ? 'Audio call' : 'Video call' });
  const ringing = ringingSession(info);
  const call: MediaCall = {
    session: new Rx<CallSession>(ringing.status === 'ringing' ? connectedSession(ringing) : ringing),
    endByMedia: async (reason) => {
      ended.push(reason);
    },
  };
  return { call, ended };
}

const media = (call: MediaCall) => mediaOf(call.session.value);
/**
 * The four flags live in two places: isRearCamera and speakerOn under the session's devices,
 * isMuted and isCameraOff in its media. This lookup lets one table of button cases cover them all.
 */
const flagOf = (call: MediaCall, flag: 'isMuted' | 'isCameraOff' | 'isRearCamera' | 'speakerOn') =>
  flag === 'isRearCamera' || flag === 'speakerOn' ? call.session.value.devices[flag] : media(call)[flag];

/**
 * Flattens each logged call to its method followed by its arguments, for example
 * ['enableLocalVideo', true]. The start index is a log length taken earlier, so setup calls stay
 * out of the comparison; 0 takes the whole log.
 */
const callsSince = (from: number) => rtcControls.calls.slice(from).map((c) => [c.method, ...c.args]);

beforeAll(() => log.setSilent(true));
// The recorder is shared by the whole module, so calls and armed failures from one test would
// otherwise leak into the next. The app id is set here because preparation hands it to initialize,
// which PREPARE checks.
beforeEach(() => {
  rtcControls.reset();
  process.env.EXPO_PUBLIC_AGORA_APP_ID = APP_ID;
});
// Runs even when a test fails halfway, so fake timers cannot stay on and stall a later test that
// waits on a real setTimeout.
afterEach(() => jest.useRealTimers());

/**
 * The calls one successful preparation makes. Video is enabled here for audio calls too; an audio
 * join then turns the local camera off with enableLocalVideo(false).
 */
const PREPARE = [['createAgoraRtcEngine'], ['initialize', APP_ID], ['enableVideo'], ['enableAudio'], ['enableLocalVideo', true], ['registerEventHandler']];
/**
 * Video and audio joins differ in publishCameraTrack alone. An audio call still subscribes to
 * remote video.
 */
const options = (camera: boolean) => ({
  publishCameraTrack: camera,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRoleType: 'broadcaster',
  channelProfile: 'communication',
});

describe('preparing and joining', () => {
  test.each([
    [
      'a video call',
      true,
      [
        ['getConnectionState'],
        ['enableVideo'],
        ['enableLocalVideo', true],
        ['startPreview'],
        ['muteLocalVideoStream', false],
        ['muteLocalAudioStream', false],
        ['joinChannel', 'tok-1', 'chan-1', 0, options(true)],
        ['setEnableSpeakerphone', true],
      ],
    ],
    [
      'an audio call',
      false,
      [
        ['getConnectionState'],
        ['enableLocalVideo', false],
        ['muteLocalVideoStream', true],
        ['muteLocalAudioStream', false],
        ['joinChannel', 'tok-1', 'chan-1', 0, options(false)],
        ['setEnableSpeakerphone', true],
      ],
    ],
  ])('%s: the engine calls in order, and the join options', async (_kind, isVideo, joinCalls) => {
    const { call, ended } = fakeCall({ isVideo });
    const session = new RtcMediaSession(call);
    await session.join();
    // Compares the log from its very start, so an extra, missing or reordered call fails: 6 + 8 =
    // 14 calls for video, 6 + 6 = 12 for audio. The speakerphone comes last, after the join
    // request.
    expect(callsSince(0)).toEqual([...PREPARE, ...joinCalls]);
    expect(session.isRtcReady.value).toBe(true);
    expect(ended).toEqual([]);
    // Only a video join makes the local view.
    expect(session.localVideoView !== null).toBe(isVideo);
  });

  test('the speakerphone follows the flag as it is at the join', async () => {
    const { call } = fakeCall();
    call.session.value = withDevices(call.session.value, { speakerOn: false });
    await new RtcMediaSession(call).join();
    expect(rtcControls.calls.at(-1)).toEqual({ method: 'setEnableSpeakerphone', args: [false] });
  });

  test.each(['connected', 'connecting'] as const)('a channel still %s is left 150 ms before the join', async (state) => {
    const { call } = fakeCall({ isVideo: false });
    const session = new RtcMediaSession(call);
    await session.preInitialize();
    // Set after preparation and before the log is marked, so the join finds a channel still open
    // and the six preparation calls are not counted.
    rtcControls.setConnectionState(state);
    const from = rtcControls.calls.length;
    // Fake timers must be on before join starts, or its pause would run on the real clock. At 149
    // ms only the state check and the leave are logged; one more millisecond completes the 150 and
    // lets the remaining five calls through.
    jest.useFakeTimers();
    const joined = session.join();
    await jest.advanceTimersByTimeAsync(149);
    expect(callsSince(from).map(([m]) => m)).toEqual(['getConnectionState', 'leaveChannel']);
    await jest.advanceTimersByTimeAsync(1);
    await joined;
    expect(callsSince(from).map(([m]) => m)).toEqual([
      'getConnectionState',
      'leaveChannel',
      'enableLocalVideo',
      'muteLocalVideoStream',
      'muteLocalAudioStream',
      'joinChannel',
      'setEnableSpeakerphone',
    ]);
  });

  test('preparing twice at once keeps one engine and registers one handler', async () => {
    const session = new RtcMediaSession(fakeCall().call);
    // The join overlaps both preparations, so a single handler registration shows that it waited
    // for the work under way instead of starting its own.
    await Promise.all([session.preInitialize(), session.preInitialize(), session.join()]);
    expect(rtcControls.count('registerEventHandler')).toBe(1);
    expect(rtcControls.count('joinChannel')).toBe(1);
  });

  test('a failed preparation is tried again by the join', async () => {
    const { call, ended } = fakeCall();
    const session = new RtcMediaSession(call);
    // Armed for one failure, so the second initialize, made by the join, succeeds. The failed
    // preparation resolves rather than rejects, leaves isRtcReady false and does not end the call.
    rtcControls.fail('initialize');
    await session.preInitialize();
    expect(session.isRtcReady.value).toBe(false);
    await session.join();
    expect(session.isRtcReady.value).toBe(true);
    expect(rtcControls.count('joinChannel')).toBe(1);
    expect(ended).toEqual([]);
  });

  // The last column counts the joinChannel requests logged. A refused request is still logged,
  // hence 1, while a failure earlier in the sequence stops before the request, hence 0. Engine
  // creation is armed to fail twice, so a second attempt within the same join would fail as well.
  test.each([
    ['no engine can be made', () => rtcControls.fail('createAgoraRtcEngine', 2), 0],
    ['the join request is refused', () => rtcControls.fail('joinChannel'), 1],
    ['a media step before it fails', () => rtcControls.fail('startPreview'), 0],
  ])('when %s, the call ends for a network issue', async (_name, arrange, joins) => {
    const { call, ended } = fakeCall();
    arrange();
    await new RtcMediaSession(call).join();
    expect(ended).toEqual(['networkIssue']);
    expect(rtcControls.count('joinChannel')).toBe(joins);
    expect(rtcControls.count('setEnableSpeakerphone')).toBe(0);
  });

  test('waiting for readiness checks 41 times, 50 ms apart, then prepares the engine itself', async () => {
    const session = new RtcMediaSession(fakeCall().call);
    jest.useFakeTimers();
    const waited = session.waitForReady();
    // The first check is immediate, so 41 checks have 40 gaps: 40 × 50 = 2000 ms. At 1999 ms no
    // engine has been asked for; the next millisecond brings the last check and the preparation.
    await jest.advanceTimersByTimeAsync(1999);
    expect(rtcControls.count('createAgoraRtcEngine')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await waited;
    expect(rtcControls.count('createAgoraRtcEngine')).toBe(1);
    expect(session.isRtcReady.value).toBe(true);
  });

  test('waiting returns at once when the engine is ready', async () => {
    const session = new RtcMediaSession(fakeCall().call);
    await session.preInitialize();
    const from = rtcControls.calls.length;
    await session.waitForReady();
    expect(callsSince(from)).toEqual([]);
  });
});

describe('engine events', () => {
  // Events reach the session through the handler registered during preparation, so a session has
  // to be joined before one is raised.
  async function joined(isVideo = true) {
    const fake = fakeCall({ isVideo });
    const session = new RtcMediaSession(fake.call);
    await session.join();
    return { ...fake, session };
  }

  test('a remote user joins, and the remote view is bound to that user', async () => {
    const { call, session } = await joined();
    // Starts from muted so that the false expected below proves the arrival of a user clears the
    // flag, rather than finding it already clear.
    call.session.value = withMedia(call.session.value, { remoteVideoMuted: true });
    rtcControls.remoteUserJoined(42);
    expect([media(call).remoteUid, media(call).remoteVideoMuted]).toEqual([42, false]);
    expect(session.remoteVideoView?.props).toMatchObject({ uid: 42, channelId: 'chan-1' });
  });

  test('another uid going offline does not end the call; the remote user going does', async () => {
    const { call, ended } = await joined();
    rtcControls.remoteUserJoined(42);
    // Uid 7 is not the stored remote uid 42, so its departure changes neither the uid nor the
    // endings. When 42 leaves, the uid is cleared and the call ends as completed.
    rtcControls.remoteUserLeft(7);
    expect([media(call).remoteUid, ended]).toEqual([42, []]);
    rtcControls.remoteUserLeft(42);
    expect([media(call).remoteUid, ended]).toEqual([null, ['completed']]);
  });

  test('remote video muted, then shown again', async () => {
    const { call } = await joined();
    rtcControls.remoteUserJoined(42);
    const seen: boolean[] = [];
    call.session.listen((next, previous) => {
      // Keeps only real changes of the flag, so a repeated value would not show. Two kinds of
      // event drive it: a stop with reason remoteMuted gives true and decoding gives false, while
      // the mute event passes its own value, making true, false, true, false.
      if (mediaOf(next).remoteVideoMuted !== mediaOf(previous).remoteVideoMuted) seen.push(mediaOf(next).remoteVideoMuted);
    });
    rtcControls.remoteVideoState(42, 'stopped', 'remoteMuted');
    rtcControls.remoteVideoMuted(42, false);
    rtcControls.remoteVideoMuted(42, true);
    rtcControls.remoteVideoState(42, 'decoding');
    expect(seen).toEqual([true, false, true, false]);
  });

  // A stop counts as muting only when its reason is remoteMuted. These states can come from a poor
  // connection, so the user and the flag stay as they were.
  test.each([
    ['stopped for another reason', 'stopped', 'other'],
    ['frozen', 'frozen', 'other'],
    ['failed', 'failed', 'other'],
  ] as const)('a remote video %s changes nothing', async (_name, state, reason) => {
    const { call } = await joined();
    rtcControls.remoteUserJoined(42);
    rtcControls.remoteVideoState(42, state, reason);
    expect([media(call).remoteUid, media(call).remoteVideoMuted]).toEqual([42, false]);
  });

  test('video starting from a new uid takes that uid and rebinds the remote view', async () => {
    const { call, session } = await joined();
    rtcControls.remoteUserJoined(42);
    const first = session.remoteVideoView;
    // No join event is raised for 43: the starting video alone is enough to replace 42. The view
    // must be a new object, since the old one is bound to the former uid.
    rtcControls.remoteVideoState(43, 'starting');
    expect(media(call).remoteUid).toBe(43);
    expect(session.remoteVideoView).not.toBe(first);
    expect(session.remoteVideoView?.props.uid).toBe(43);
  });

  test.each([
    ['an expired token ends the call with an error', () => rtcControls.tokenExpired(), ['error']],
    ['another error is only logged', () => rtcControls.error(17, 'join refused'), []],
  ])('%s', async (_name, raise, expected) => {
    const { ended } = await joined();
    raise();
    expect(ended).toEqual(expected);
  });

  test('a handler that fails does not throw into the engine', async () => {
    const { call } = await joined();
    // The listener runs when the handler writes the session, so it throws while the event is being
    // delivered. The error must not travel back to whoever raised the event.
    call.session.listen(() => {
      throw new Error('a view broke');
    });
    expect(() => rtcControls.remoteUserJoined(42)).not.toThrow();
  });
});

describe('leaving', () => {
  // Whether to leave depends on the connection state: connected, connecting and reconnecting lead
  // to leaveChannel, disconnected and failed do not. Releasing the camera is separate, so a video
  // call stops its preview and turns the camera off even after a failed connection.
  test.each([
    ['a joined video call leaves and releases the camera', true, 'connected', ['getConnectionState', 'leaveChannel', 'stopPreview', 'enableLocalVideo']],
    ['a joined audio call leaves', false, 'connected', ['getConnectionState', 'leaveChannel']],
    ['a connection still connecting is left', false, 'connecting', ['getConnectionState', 'leaveChannel']],
    ['a reconnecting one is left', false, 'reconnecting', ['getConnectionState', 'leaveChannel']],
    ['a disconnected one is not', false, 'disconnected', ['getConnectionState']],
    ['a failed one is not', true, 'failed', ['getConnectionState', 'stopPreview', 'enableLocalVideo']],
  ] as const)('%s', async (_name, isVideo, state, expected) => {
    const session = new RtcMediaSession(fakeCall({ isVideo }).call);
    await session.preInitialize();
    rtcControls.setConnectionState(state);
    const from = rtcControls.calls.length;
    await session.leave();
    expect(callsSince(from).map(([m]) => m)).toEqual(expected);
    if (isVideo) expect(rtcControls.calls.at(-1)?.args).toEqual([false]);
  });

  test('a leave refused three times mutes the microphone and the camera, and the next call is heard again', async () => {
    const session = new RtcMediaSession(fakeCall().call);
    await session.preInitialize();
    await session.join();
    // Three failures use up every leave attempt. The session may then still be in the channel, so
    // both outgoing streams are muted as a fallback before the camera is released.
    rtcControls.fail('leaveChannel', 3);
    const from = rtcControls.calls.length;
    await session.leave();
    const after = callsSince(from);
    expect(after.map(([m]) => m)).toEqual(['getConnectionState', 'leaveChannel', 'leaveChannel', 'leaveChannel', 'muteLocalAudioStream', 'muteLocalVideoStream', 'stopPreview', 'enableLocalVideo']);
    expect(after.filter(([m]) => String(m).startsWith('mute'))).toEqual([
      ['muteLocalAudioStream', true],
      ['muteLocalVideoStream', true],
    ]);
    const next = rtcControls.calls.length;
    await session.join();
    // The fallback mute would otherwise carry over and leave the host silent in the next call; the
    // join undoes it by sending false.
    expect(callsSince(next).filter(([m]) => m === 'muteLocalAudioStream')).toEqual([['muteLocalAudioStream', false]]);
  });

  // Attempts stop at the first success: one refusal gives two leaveChannel calls, two refusals
  // give three. When the state cannot be read, the session leaves anyway rather than assume it is
  // out. No row reaches the mute fallback.
  test.each<[string, () => void, string[]]>([
    ['an unreadable connection state still leaves', () => rtcControls.fail('getConnectionState'), ['getConnectionState', 'leaveChannel', 'stopPreview', 'enableLocalVideo']],
    ['a refused leave is tried again', () => rtcControls.fail('leaveChannel'), ['getConnectionState', 'leaveChannel', 'leaveChannel', 'stopPreview', 'enableLocalVideo']],
    ['a leave refused twice is tried a third time', () => rtcControls.fail('leaveChannel', 2), ['getConnectionState', 'leaveChannel', 'leaveChannel', 'leaveChannel', 'stopPreview', 'enableLocalVideo']],
    ['a failing preview stop still turns the camera off', () => rtcControls.fail('stopPreview'), ['getConnectionState', 'leaveChannel', 'stopPreview', 'enableLocalVideo']],
  ])('%s, and the channel is left', async (_name, failure, expected) => {
    const session = new RtcMediaSession(fakeCall().call);
    await session.preInitialize();
    await session.join();
    // Gives the connection a moment to become connected, which the next check confirms; without
    // that, ending up disconnected would prove nothing about the leave.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(rtcControls.connectionState).toBe('connected');
    failure();
    const from = rtcControls.calls.length;
    await expect(session.leave()).resolves.toBeUndefined();
    expect(callsSince(from).map(([m]) => m)).toEqual(expected);
    expect([rtcControls.connectionState, rtcControls.calls.at(-1)?.args]).toEqual(['disconnected', [false]]);
  });

  test('without an engine nothing is called, and a failing leave does not throw', async () => {
    const session = new RtcMediaSession(fakeCall().call);
    await session.leave();
    // Leaving must not create an engine just to leave with it, so not even the connection state is
    // read.
    expect(rtcControls.calls).toEqual([]);
    await session.preInitialize();
    rtcControls.setConnectionState('connected');
    rtcControls.fail('leaveChannel');
    rtcControls.fail('stopPreview');
    await expect(session.leave()).resolves.toBeUndefined();
  });
});

describe('video views', () => {
  test('none without an engine', () => {
    const session = new RtcMediaSession(fakeCall().call);
    expect([session.getOrCreateLocalView(), session.getOrCreateRemoteView(5)]).toEqual([null, null]);
  });

  test('the local view is made once, for uid 0 and no channel; the remote one per uid, for the channel', async () => {
    const session = new RtcMediaSession(fakeCall().call);
    await session.preInitialize();
    const local = session.getOrCreateLocalView();
    expect(local?.props).toMatchObject({ uid: 0, channelId: null });
    // Identity matters here, not equal props: asking again returns the same view object. For the
    // remote view this holds per uid, so 5 twice gives one object and 6 gives another.
    expect(session.getOrCreateLocalView()).toBe(local);
    const remote = session.getOrCreateRemoteView(5);
    expect(session.getOrCreateRemoteView(5)).toBe(remote);
    const other = session.getOrCreateRemoteView(6);
    expect(other).not.toBe(remote);
    expect(other?.props).toMatchObject({ uid: 6, channelId: 'chan-1' });
    session.forgetViews();
    expect([session.localVideoView, session.remoteVideoView]).toEqual([null, null]);
  });
});

describe('buttons', () => {
  test.each([
    ['mute', 'toggleMute', 'isMuted', true, 'muteLocalAudioStream', [true]],
    ['camera', 'toggleVideo', 'isCameraOff', true, 'muteLocalVideoStream', [true]],
    ['switch camera', 'toggleSwitchCamera', 'isRearCamera', true, 'switchCamera', []],
    // The flag starts true, so the first press turns the speakerphone off.
    ['speaker', 'toggleSpeaker', 'speakerOn', false, 'setEnableSpeakerphone', [false]],
  ] as const)('%s flips its flag and tells the engine', async (_name, toggle, flag, after, method, args) => {
    const { call } = fakeCall();
    const session = new RtcMediaSession(call);
    await session.preInitialize();
    const from = rtcControls.calls.length;
    session[toggle]();
    // Read before any await: the flag flips within the press itself and does not wait for the
    // engine.
    expect(flagOf(call, flag)).toBe(after);
    // Lets pending microtasks run, so an engine call made in one is in the log before the
    // comparison.
    await Promise.resolve();
    expect(callsSince(from)).toEqual([[method, ...args]]);
    session[toggle]();
    expect(flagOf(call, flag)).toBe(!after);
  });

  test('the camera button does nothing in an audio call', async () => {
    const { call } = fakeCall({ isVideo: false });
    const session = new RtcMediaSession(call);
    await session.preInitialize();
    const from = rtcControls.calls.length;
    session.toggleVideo();
    expect([media(call).isCameraOff, callsSince(from)]).toEqual([false, []]);
  });

  test('without an engine the flags still flip; a refused call is only logged', async () => {
    const { call } = fakeCall();
    const session = new RtcMediaSession(call);
    session.toggleMute();
    expect(media(call).isMuted).toBe(true);
    await session.preInitialize();
    rtcControls.fail('switchCamera');
    expect(() => session.toggleSwitchCamera()).not.toThrow();
    // The flag stays flipped although the engine refused the switch; there is no rollback.
    expect(flagOf(call, 'isRearCamera')).toBe(true);
  });
});
