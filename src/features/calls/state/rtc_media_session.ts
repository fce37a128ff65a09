import { createElement, type ReactElement } from 'react';
import { Rx } from '../../../core/rx';
import { log, errorText } from '../../../core/logger';
import { rtc, type RtcEngine, type RtcEventHandler, type RtcJoinOptions, type RtcVideoViewProps } from '../../../platform/rtc';
import { AppConfig } from '../../../services/config/app_config';
import { CallEndReason } from './call_types';

/** A view of one video picture; a view renders it as it is. */
export type VideoViewHandle = ReactElement<RtcVideoViewProps>;

/** What the media half reads and writes of the call session. */
export interface MediaCall {
  readonly isVideoCall: Rx<boolean>;
  readonly channelName: Rx<string>;
  readonly rtcToken: Rx<string>;
  readonly remoteUid: Rx<number | null>;
  readonly remoteVideoMuted: Rx<boolean>;
  readonly isMuted: Rx<boolean>;
  readonly isCameraOff: Rx<boolean>;
  readonly speakerOn: Rx<boolean>;
  readonly isRearCamera: Rx<boolean>;
  /** The media ended the call (remote user gone, token expired, join failed). */
  endByMedia(reason: CallEndReason): Promise<void>;
}

const READY_CHECKS = 41;
const READY_CHECK_MS = 50;
const REJOIN_SETTLE_MS = 150;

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
      const isVideo = this.call.isVideoCall.value;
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
      await engine.joinChannel(this.call.rtcToken.value, this.call.channelName.value, 0, joinOptions(isVideo));
    } catch (e) {
      log.warn('⚠️ RTC join failed: ', errorText(e));
      await this.call.endByMedia(CallEndReason.networkIssue);
      return;
    }
    // The speaker button shows speakerOn; the audio route follows it from the start.
    try {
      await engine.setEnableSpeakerphone(this.call.speakerOn.value);
    } catch (e) {
      log.warn('⚠️ Speakerphone could not be set: ', errorText(e));
    }
  }

  /** The leave step of the local clear; never throws. */
  async leave(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      const state = await engine.getConnectionState();
      log.info('📡 RTC connection at the end of the call: ', state);
      if (state !== 'disconnected' && state !== 'failed') await engine.leaveChannel();
    } catch (e) {
      log.warn('⚠️ RTC leave failed: ', errorText(e));
    }
    if (!this.call.isVideoCall.value) return;
    // Otherwise the camera stays in use after a video call.
    try {
      await engine.stopPreview();
      await engine.enableLocalVideo(false);
    } catch (e) {
      log.warn('⚠️ Camera could not be released: ', errorText(e));
    }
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
    const view = createElement(rtc.VideoView, { key: `remote-${uid}`, uid, channelId: this.call.channelName.value });
    this.remoteVideoView = view;
    return view;
  }

  toggleMute(): void {
    const muted = !this.call.isMuted.value;
    this.call.isMuted.value = muted;
    this.tell('muteLocalAudioStream', (e) => e.muteLocalAudioStream(muted));
  }

  toggleVideo(): void {
    if (!this.call.isVideoCall.value) return;
    const off = !this.call.isCameraOff.value;
    this.call.isCameraOff.value = off;
    this.tell('muteLocalVideoStream', (e) => e.muteLocalVideoStream(off));
  }

  toggleSwitchCamera(): void {
    this.call.isRearCamera.value = !this.call.isRearCamera.value;
    this.tell('switchCamera', (e) => e.switchCamera());
  }

  toggleSpeaker(): void {
    const on = !this.call.speakerOn.value;
    this.call.speakerOn.value = on;
    this.tell('setEnableSpeakerphone', (e) => e.setEnableSpeakerphone(on));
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
    const ending = (reason: CallEndReason) =>
      call.endByMedia(reason).catch((e: unknown) => log.error('❌ Call end after an RTC event failed: ', errorText(e)));
    const showRemote = (uid: number) => {
      this.getOrCreateRemoteView(uid);
      if (call.remoteUid.value !== uid) call.remoteUid.value = uid;
      call.remoteVideoMuted.value = false;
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
        if (uid !== call.remoteUid.value) return;
        call.remoteUid.value = null;
        void ending(CallEndReason.completed);
      }),
      onError: guarded('onError', (kind, code: number, message: string) => {
        log.warn(`⚠️ RTC error ${code}: `, message);
        if (kind === 'tokenExpired') void ending(CallEndReason.error);
      }),
      onRemoteVideoStateChanged: guarded('onRemoteVideoStateChanged', (uid, state, reason) => {
        if (state === 'starting' || state === 'decoding') showRemote(uid);
        else if (state === 'stopped' && reason === 'remoteMuted') call.remoteVideoMuted.value = true;
      }),
      onUserMuteVideo: guarded('onUserMuteVideo', (_uid: number, muted: boolean) => {
        call.remoteVideoMuted.value = muted;
      }),
    };
  }
}
