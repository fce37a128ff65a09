import { createElement } from 'react';
import { View } from 'react-native';
import { faults } from '../faults';
import type { Rtc, RtcConnectionState, RtcEngine, RtcEventHandler, RtcJoinOptions, RtcRemoteVideoReason, RtcRemoteVideoState, RtcVideoViewProps } from './index';

/** One call the app made on the engine, in the order made. */
export interface RtcCall {
  method: string;
  args: unknown[];
}

type Method = keyof RtcEngine | 'createAgoraRtcEngine';

const calls: RtcCall[] = [];
const failing = new Map<Method, number>();

// A method told to fail (or forced by a browser test through `faults`, as "rtc.<method>") throws once per count.
function record(method: Method, args: unknown[]): void {
  calls.push({ method, args });
  faults.check(`rtc.${method}`);
  const left = failing.get(method) ?? 0;
  if (left > 0) {
    if (left === 1) failing.delete(method);
    else failing.set(method, left - 1);
    throw new Error(`${method} failed (told to)`);
  }
}

/** The web build's engine: joins and leaves in memory and raises the events a test asks for. */
class MemoryRtcEngine implements RtcEngine {
  initialized = false;
  state: RtcConnectionState = 'disconnected';
  channelId: string | null = null;
  readonly handlers: RtcEventHandler[] = [];

  private async call(method: Method, ...args: unknown[]): Promise<void> {
    record(method, args);
  }

  initialize(appId: string) {
    return this.call('initialize', appId).then(() => {
      this.initialized = true;
    });
  }
  enableVideo() {
    return this.call('enableVideo');
  }
  enableAudio() {
    return this.call('enableAudio');
  }
  enableLocalVideo(enabled: boolean) {
    return this.call('enableLocalVideo', enabled);
  }
  startPreview() {
    return this.call('startPreview');
  }
  stopPreview() {
    return this.call('stopPreview');
  }
  muteLocalVideoStream(muted: boolean) {
    return this.call('muteLocalVideoStream', muted);
  }
  muteLocalAudioStream(muted: boolean) {
    return this.call('muteLocalAudioStream', muted);
  }
  async getConnectionState() {
    record('getConnectionState', []);
    return this.state;
  }
  async joinChannel(token: string, channelId: string, uid: number, options: RtcJoinOptions) {
    record('joinChannel', [token, channelId, uid, options]);
    // As the device engine: no join before initialisation, none without a channel.
    if (!this.initialized) throw new Error('joinChannel: engine not initialised');
    if (channelId === '') throw new Error('joinChannel: empty channel id');
    this.state = 'connecting';
    this.channelId = channelId;
    setTimeout(() => {
      if (this.state !== 'connecting' || this.channelId !== channelId) return;
      this.state = 'connected';
      this.emit((h) => h.onJoinChannelSuccess?.(channelId, 0));
    }, 0);
  }
  async leaveChannel() {
    record('leaveChannel', []);
    this.state = 'disconnected';
    this.channelId = null;
  }
  registerEventHandler(handler: RtcEventHandler) {
    record('registerEventHandler', []);
    this.handlers.push(handler);
  }
  switchCamera() {
    return this.call('switchCamera');
  }
  setEnableSpeakerphone(on: boolean) {
    return this.call('setEnableSpeakerphone', on);
  }

  emit(raise: (handler: RtcEventHandler) => void): void {
    for (const h of [...this.handlers]) raise(h);
  }
}

let engine: MemoryRtcEngine | null = null;

function VideoView({ uid, channelId, style }: RtcVideoViewProps) {
  const testID = uid === 0 ? 'rtc-local-video' : `rtc-remote-video-${uid}`;
  return createElement(View, { testID, accessibilityLabel: channelId ?? 'local', style: [{ flex: 1, backgroundColor: '#1C1C1E' }, style] });
}

export const rtc = {
  createAgoraRtcEngine() {
    record('createAgoraRtcEngine', []);
    engine ??= new MemoryRtcEngine();
    return engine;
  },
  VideoView,
} satisfies Rtc;

function current(): MemoryRtcEngine {
  if (!engine) throw new Error('no RTC engine was created');
  return engine;
}

/** What tests and the browser test handle drive the memory engine with. */
export const rtcControls = {
  /** Every call made, in order, since the last reset. */
  get calls(): readonly RtcCall[] {
    return calls;
  },
  /** The names of the calls, in order. */
  methods(): string[] {
    return calls.map((c) => c.method);
  },
  count(method: Method): number {
    return calls.filter((c) => c.method === method).length;
  },
  get connectionState(): RtcConnectionState {
    return engine?.state ?? 'disconnected';
  },
  get channelId(): string | null {
    return engine?.channelId ?? null;
  },
  /** Sets the state the engine reports (a channel still joined, a failed connection). */
  setConnectionState(state: RtcConnectionState): void {
    current().state = state;
  },
  /** Makes the next `times` calls of a method throw (createAgoraRtcEngine: no engine). */
  fail(method: Method, times = 1): void {
    failing.set(method, times);
  },
  /**
   * A join on an engine of its own, as the app's would run it, resolving when
   * the engine reports it joined (the benchmark's bare figure); the app's engine is not touched.
   */
  async bareJoin(channelId = 'bare'): Promise<void> {
    const own = new MemoryRtcEngine();
    const joined = new Promise<void>((resolve) => own.registerEventHandler({ onJoinChannelSuccess: () => resolve() }));
    await own.initialize('bare');
    await own.joinChannel('', channelId, 0, {} as RtcJoinOptions);
    await joined;
    await own.leaveChannel();
  },
  remoteUserJoined(uid: number): void {
    current().emit((h) => h.onUserJoined?.(uid));
  },
  remoteUserLeft(uid: number): void {
    current().emit((h) => h.onUserOffline?.(uid));
  },
  remoteVideoMuted(uid: number, muted: boolean): void {
    current().emit((h) => h.onUserMuteVideo?.(uid, muted));
  },
  remoteVideoState(uid: number, state: RtcRemoteVideoState, reason: RtcRemoteVideoReason = 'other'): void {
    current().emit((h) => h.onRemoteVideoStateChanged?.(uid, state, reason));
  },
  tokenExpired(): void {
    current().emit((h) => h.onError?.('tokenExpired', 109, 'token expired'));
  },
  error(code: number, message: string): void {
    current().emit((h) => h.onError?.('other', code, message));
  },
  /** A fresh process: no engine, no handlers, no calls, nothing told to fail. */
  reset(): void {
    engine = null;
    calls.length = 0;
    failing.clear();
  },
};
