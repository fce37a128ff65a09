import { createElement, type ReactElement } from 'react';
import { Rx } from '../../../core/rx';
import { log, errorText } from '../../../core/logger';
import { rtc, type RtcEngine, type RtcEventHandler, type RtcJoinOptions, type RtcVideoViewProps } from '../../../platform/rtc';
import { AppConfig } from '../../../services/config/app_config';
import { liveCallOf, mediaOf, NO_MEDIA, withDevices, withMedia } from './call_rules';
import { CallEndReason, type CallDevices, type CallMedia, type CallSession } from './call_types';

/** A view of one video picture; a view renders it as it is. */
export type VideoViewHandle = ReactElement<RtcVideoViewProps>;

/** What the media half reads and writes of the call session. */
export interface MediaCall {
  /** Read for the call to join; its media and device flags are written here. */
  readonly session: Rx<CallSession>;
  /** The media ended the call (remote user gone, token expired, join failed). */
  endByMedia(reason: CallEndReason): Promise<void>;
}

const READY_CHECKS = 41;
const READY_CHECK_MS = 50;
const REJOIN_SETTLE_MS = 150;
const LEAVE_TRIES = 3;
const LEAVE_RETRY_MS = 100;

/** Whether the session's call is (or, once ended, was) a video call. */
function isVideoSession(session: CallSession): boolean {
  if (session.status === 'ended') return session.wasVideo;
  return liveCallOf(session)?.isVideo ?? true;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function joinOptions(isVideo: boolean): RtcJoinOptions {
  return {
    publishCameraTrack: isVideo,
    publishMicrophoneTrack: true,
    autoSubscribeAudio: true,
    autoSubscribeVideo: true,
    clientRoleType: 'broadcaster',
    channelProfile: 'communication',
  };
}

/** The one RTC engine of the run and the channel of the live call. */
export class RtcMediaSession {
  engine: RtcEngine | null = null;
  readonly isRtcReady = new Rx<boolean>(false);
  handlersRegistered = false;
  /** Counts joins begun, so a retried leave can tell a newer call has started. */
  private joins = 0;
  private leaving: Promise<void> = Promise.resolve();
  localVideoView: VideoViewHandle | null = null;
  remoteVideoView: VideoViewHandle | null = null;

  constructor(private readonly call: MediaCall) {}

  /** Creates and prepares the engine; a failure leaves it not ready, and the next join or wait tries again. */
  async preInitialize(): Promise<void> {
    if (this.isRtcReady.value) return;
    try {
      const engine = rtc.createAgoraRtcEngine();
      this.engine = engine;
      await engine.initialize(AppConfig.agoraAppId);
      await engine.enableVideo();
      await engine.enableAudio();
      await engine.enableLocalVideo(true);
      this.isRtcReady.value = true;
      this.registerHandlers();
    } catch (e) {
      log.warn('⚠️ RTC engine could not be prepared: ', errorText(e));
    }
  }

  async waitForReady(): Promise<void> {
    for (let check = 1; check <= READY_CHECKS; check++) {
      if (this.isRtcReady.value) return;
      if (check < READY_CHECKS) await delay(READY_CHECK_MS);
    }
    await this.preInitialize();
  }

  /** Returns once the engine has taken the join request, or after the call was ended for a failure. */
  async join(): Promise<void> {
    this.joins++;
    if (!this.isRtcReady.value) await this.preInitialize();
    const engine = this.engine;
    if (!engine) {
      log.warn('⚠️ No RTC engine: the call cannot be joined');
      await this.call.endByMedia(CallEndReason.networkIssue);
      return;
    }
    try {
      this.registerHandlers();
      await this.leaveEarlierChannel(engine);
      const call = liveCallOf(this.call.session.value);
      if (!call) {
        log.warn('⚠️ No call to join');
        return;
      }
      const isVideo = call.isVideo;
      if (isVideo) {
        await engine.enableVideo();
        await engine.enableLocalVideo(true);
        await engine.startPreview();
        await engine.muteLocalVideoStream(false);
        await engine.muteLocalAudioStream(false);
        this.getOrCreateLocalView();
      } else {
        await engine.enableLocalVideo(false);
        await engine.muteLocalVideoStream(true);
        await engine.muteLocalAudioStream(false);
      }
      await engine.joinChannel(call.rtcToken, call.channelName, 0, joinOptions(isVideo));
    } catch (e) {
      log.warn('⚠️ RTC join failed: ', errorText(e));
      await this.call.endByMedia(CallEndReason.networkIssue);
      return;
    }
    // The speaker button shows speakerOn; the audio route follows it from the start.
    try {
      await engine.setEnableSpeakerphone(this.call.session.value.devices.speakerOn);
    } catch (e) {
      log.warn('⚠️ Speakerphone could not be set: ', errorText(e));
    }
  }

  /**
   * The leave step of the local clear; never throws. Each step is tried on its
   * own, and a refused leave is tried again, so a failing call never keeps the
   * channel (and the microphone) open.
   */
  leave(isVideo = isVideoSession(this.call.session.value)): Promise<void> {
    // A leave asked while one runs (the next call's clear) follows it, so the channel is left once.
    const next = this.leaving.then(() => this.leaveNow(isVideo));
    this.leaving = next.catch(() => undefined);
    return next;
  }

  private async leaveNow(isVideo: boolean): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    if (await this.mayBeInChannel(engine)) await this.leaveChannelRetrying(engine);
    if (!isVideo) return;
    // Otherwise the camera stays in use after a video call.
    await this.tryStep('stopPreview', () => engine.stopPreview());
    await this.tryStep('enableLocalVideo', () => engine.enableLocalVideo(false));
  }

  private async mayBeInChannel(engine: RtcEngine): Promise<boolean> {
    try {
      const state = await engine.getConnectionState();
      log.info('📡 RTC connection at the end of the call: ', state);
      return state !== 'disconnected' && state !== 'failed';
    } catch (e) {
      // Unknown, so leave: leaving a channel not joined does no harm.
      log.warn('⚠️ RTC connection state unknown at the end of the call: ', errorText(e));
      return true;
    }
  }

  private async leaveChannelRetrying(engine: RtcEngine): Promise<void> {
    const joinsBefore = this.joins;
    for (let tryNo = 1; ; tryNo++) {
      try {
        await engine.leaveChannel();
        return;
      } catch (e) {
        log.warn(`⚠️ RTC leave failed (try ${tryNo} of ${LEAVE_TRIES}): `, errorText(e));
      }
      // A join begun since is the next call's; it leaves any earlier channel itself.
      if (this.joins !== joinsBefore) return;
      if (tryNo >= LEAVE_TRIES) {
        // Maybe still in the channel: at least nothing more goes out. The next join unmutes.
        await this.tryStep('muteLocalAudioStream', () => engine.muteLocalAudioStream(true));
        await this.tryStep('muteLocalVideoStream', () => engine.muteLocalVideoStream(true));
        return;
      }
      await delay(LEAVE_RETRY_MS * tryNo);
    }
  }

  private async tryStep(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      log.warn(`⚠️ RTC ${what} at the end of the call failed: `, errorText(e));
    }
  }

  /** The media as the engine has reported it before the call counts as connected. */
  mediaSoFar(): CallMedia {
    const uid = this.remoteVideoView?.props.uid;
    return typeof uid === 'number' ? { ...NO_MEDIA, remoteUid: uid } : NO_MEDIA;
  }

  forgetViews(): void {
    this.localVideoView = null;
    this.remoteVideoView = null;
  }

  getOrCreateLocalView(): VideoViewHandle | null {
    if (!this.engine) return null;
    this.localVideoView ??= createElement(rtc.VideoView, { key: 'local', uid: 0, channelId: null });
    return this.localVideoView;
  }

  getOrCreateRemoteView(uid: number): VideoViewHandle | null {
    if (!this.engine) return null;
    const existing = this.remoteVideoView;
    if (existing && existing.props.uid === uid) return existing;
    const view = createElement(rtc.VideoView, { key: `remote-${uid}`, uid, channelId: liveCallOf(this.call.session.value)?.channelName ?? null });
    this.remoteVideoView = view;
    return view;
  }

  /** The host is ending the call: nothing more goes out from the microphone or the camera. */
  silence(): void {
    const video = isVideoSession(this.call.session.value);
    this.setMedia(video ? { isMuted: true, isCameraOff: true } : { isMuted: true });
    this.tell('muteLocalAudioStream', (e) => e.muteLocalAudioStream(true));
    if (video) this.tell('muteLocalVideoStream', (e) => e.muteLocalVideoStream(true));
  }

  toggleMute(): void {
    const muted = !mediaOf(this.call.session.value).isMuted;
    this.setMedia({ isMuted: muted });
    this.tell('muteLocalAudioStream', (e) => e.muteLocalAudioStream(muted));
  }

  toggleVideo(): void {
    if (!isVideoSession(this.call.session.value)) return;
    const off = !mediaOf(this.call.session.value).isCameraOff;
    this.setMedia({ isCameraOff: off });
    this.tell('muteLocalVideoStream', (e) => e.muteLocalVideoStream(off));
  }

  toggleSwitchCamera(): void {
    this.setDevices({ isRearCamera: !this.call.session.value.devices.isRearCamera });
    this.tell('switchCamera', (e) => e.switchCamera());
  }

  toggleSpeaker(): void {
    const on = !this.call.session.value.devices.speakerOn;
    this.setDevices({ speakerOn: on });
    this.tell('setEnableSpeakerphone', (e) => e.setEnableSpeakerphone(on));
  }

  private setMedia(change: Partial<CallMedia>): void {
    this.call.session.value = withMedia(this.call.session.value, change);
  }

  private setDevices(change: Partial<CallDevices>): void {
    this.call.session.value = withDevices(this.call.session.value, change);
  }

  /** Tells the engine without waiting; a refusal is only logged. */
  private tell(what: string, send: (engine: RtcEngine) => Promise<void>): void {
    const engine = this.engine;
    if (!engine) return;
    const failed = (e: unknown) => log.warn(`⚠️ RTC ${what} failed: `, errorText(e));
    try {
      send(engine).catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  private async leaveEarlierChannel(engine: RtcEngine): Promise<void> {
    try {
      const state = await engine.getConnectionState();
      if (state !== 'connected' && state !== 'connecting') return;
      await engine.leaveChannel();
      await delay(REJOIN_SETTLE_MS);
    } catch (e) {
      log.warn('⚠️ Leaving the earlier RTC channel failed: ', errorText(e));
    }
  }

  private registerHandlers(): void {
    const engine = this.engine;
    if (!engine || this.handlersRegistered) return;
    engine.registerEventHandler(this.handlers());
    this.handlersRegistered = true;
  }

  private handlers(): RtcEventHandler {
    const call = this.call;
    const remoteUid = () => mediaOf(call.session.value).remoteUid;
    const ending = (reason: CallEndReason) =>
      call.endByMedia(reason).catch((e: unknown) => log.error('❌ Call end after an RTC event failed: ', errorText(e)));
    const showRemote = (uid: number) => {
      this.getOrCreateRemoteView(uid);
      this.setMedia({ remoteUid: uid, remoteVideoMuted: false });
    };
    // Engine events are outside input: none may throw into the engine.
    const guarded = <A extends unknown[]>(name: string, react: (...args: A) => void) => (...args: A) => {
      try {
        react(...args);
      } catch (e) {
        log.error(`❌ RTC ${name} handler failed: `, errorText(e));
      }
    };
    return {
      onJoinChannelSuccess: guarded('onJoinChannelSuccess', (channelId: string, elapsedMs: number) =>
        log.info(`✅ Joined RTC channel ${channelId} in ${elapsedMs} ms`),
      ),
      onUserJoined: guarded('onUserJoined', showRemote),
      onUserOffline: guarded('onUserOffline', (uid: number) => {
        if (uid !== remoteUid()) return;
        this.setMedia({ remoteUid: null });
        void ending(CallEndReason.completed);
      }),
      onError: guarded('onError', (kind, code: number, message: string) => {
        log.warn(`⚠️ RTC error ${code}: `, message);
        if (kind === 'tokenExpired') void ending(CallEndReason.error);
      }),
      onRemoteVideoStateChanged: guarded('onRemoteVideoStateChanged', (uid, state, reason) => {
        if (state === 'starting' || state === 'decoding') showRemote(uid);
        else if (state === 'stopped' && reason === 'remoteMuted') this.setMedia({ remoteVideoMuted: true });
      }),
      onUserMuteVideo: guarded('onUserMuteVideo', (_uid: number, muted: boolean) => {
        this.setMedia({ remoteVideoMuted: muted });
      }),
    };
  }
}
