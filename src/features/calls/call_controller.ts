import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { overlays } from '../../core/overlay';
import { log, errorText } from '../../core/logger';
import { permissions, type AppPermission } from '../../platform/permissions';
import { SocketEvent, SocketService, socketService, SocketServiceHelper } from '../../services/socket/socket_service';
import { appStorage, type StoredValue } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { ChatService } from '../chat';
import { callKitManager } from './call_kit/call_kit_manager';
import { CallScreen } from './screens/call_screen';
import { CallSoundController } from './sounds/call_sound_controller';
import { manageCallSound } from './sounds/call_sound_rule';
import { BusyFollowUpService } from './state/busy_follow_up_service';
import { answerPayloadFrom, extractCallId, parsePayload, readIncomingCall } from './state/call_payload';
import {
  decideAnswer,
  isLiveCall,
  isStalePendingCall,
  reactToSocketEvent,
  type AnswerSource,
  type CallSocketEvent,
  type DuplicateMemory,
  type SessionFacts,
} from './state/call_rules';
import { CallEndReason, CallState, CallType, type CallMap } from './state/call_types';
import { RtcMediaSession, type MediaCall, type VideoViewHandle } from './state/rtc_media_session';

export { CallEndReason, CallState, CallType, type CallMap } from './state/call_types';
export { extractCallId, parsePayload } from './state/call_payload';
export type { VideoViewHandle } from './state/rtc_media_session';

const WHO = 'CallController';

/** The session's socket maps and the event each one carries. */
const LISTENED: ReadonlyArray<readonly [CallSocketEvent, (s: SocketService) => Rx<unknown>]> = [
  ['callRequest', (s) => s.callRequestData],
  ['callAnswer', (s) => s.callAnswerData],
  ['callCancel', (s) => s.callCancelData],
  ['callDecline', (s) => s.callDeclineData],
  ['insufficientCoin', (s) => s.insufficientCoinData],
];

/** The call session: the one owner of the call state. */
export class CallController implements MediaCall {
  readonly callState = new Rx<CallState>(CallState.idle);
  readonly isVideoCall = new Rx<boolean>(true);
  readonly callType = new Rx<CallType>(CallType.video);
  readonly isIncomingCall = new Rx<boolean>(false);
  readonly callId = new Rx<string>('');
  readonly channelName = new Rx<string>('');
  readonly rtcToken = new Rx<string>('');
  readonly callerName = new Rx<string>('');
  readonly callerImage = new Rx<string>('');
  readonly callData = new Rx<CallMap>({});
  /** An accept was taken (and sent) for this call. */
  readonly answerHandled = new Rx<boolean>(false);
  readonly lastEventCallId = new Rx<string>('');
  /** When the event in lastEventCallId came. */
  private lastEventAt: number | null = null;
  /** A local clear is running. */
  private isClearing = false;
  /** Counts the requests taken, so queued work can tell its call is still the one ringing. */
  private requestSeq = 0;
  private readonly unsubscribers: (() => void)[] = [];

  // Media state
  readonly remoteUid = new Rx<number | null>(null);
  readonly remoteVideoMuted = new Rx<boolean>(false);
  readonly isMuted = new Rx<boolean>(false);
  readonly isCameraOff = new Rx<boolean>(false);
  readonly speakerOn = new Rx<boolean>(true);
  readonly isRearCamera = new Rx<boolean>(false);
  readonly media = new RtcMediaSession(this);

  get engine() {
    return this.media.engine;
  }

  get isRtcReady(): Rx<boolean> {
    return this.media.isRtcReady;
  }

  onInit(): void {
    this._setupSocketListeners();
    void this._clearPendingCallsOnStartup();
    void this._preInitializeAgora();
    this.unsubscribers.push(manageCallSound(this));
  }

  onClose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }

  // ---- Socket events

  private _setupSocketListeners(): void {
    const socket = socketService();
    for (const [event, map] of LISTENED) {
      this.unsubscribers.push(map(socket).listen((payload) => this._onSocketEvent(event, payload)));
    }
  }

  private get facts(): SessionFacts {
    return { callState: this.callState.value, callId: this.callId.value, answerHandled: this.answerHandled.value };
  }

  private get duplicateMemory(): DuplicateMemory {
    return { lastEventCallId: this.lastEventCallId.value, lastEventAt: this.lastEventAt };
  }

  private _onSocketEvent(event: CallSocketEvent, payload: unknown): void {
    try {
      const { reaction, memory } = reactToSocketEvent(event, payload, this.facts, this.duplicateMemory, Date.now());
      this.lastEventAt = memory.lastEventAt;
      this.lastEventCallId.value = memory.lastEventCallId;
      switch (reaction.kind) {
        case 'request':
          this._handleIncomingCallRequest(reaction.payload);
          break;
        case 'clear':
          this._clearDetached(reaction.reason);
          break;
        case 'confirm':
          log.info(`📞 ${event}: the caller confirmed the accept`);
          break;
        case 'ignore':
          log.info(`📞 ${event} ignored: ${reaction.why}`);
          break;
      }
    } catch (e) {
      log.error(`❌ ${event} could not be handled: `, errorText(e));
    }
  }

  private _handleIncomingCallRequest(payload: CallMap): void {
    let seq: number;
    try {
      const parsed = parsePayload(payload);
      let call;
      try {
        call = readIncomingCall(parsed);
      } catch (e) {
        // A broken request must not take down the call already on.
        if (isLiveCall(this.callState.value)) {
          log.warn('⚠️ Call request dropped during a live call: ', errorText(e));
          return;
        }
        throw e;
      }
      seq = ++this.requestSeq;
      this.isVideoCall.value = call.isVideoCall;
      this.callType.value = call.isVideoCall ? CallType.video : CallType.audio;
      // A new call can be answered, whatever the previous one left.
      this.answerHandled.value = false;
      this.isIncomingCall.value = true;
      this.callState.value = CallState.ringing;
      this.channelName.value = call.channelName;
      this.rtcToken.value = call.rtcToken;
      this.callerName.value = call.callerName;
      this.callerImage.value = call.callerImage;
      this.callId.value = call.callId;
      this.callData.value = parsed;
      if (navigator.isDialogOpen) navigator.back();
      this.navigateToCallScreen();
    } catch (e) {
      log.error('❌ Call request could not be taken: ', errorText(e));
      this.callState.value = CallState.ended;
      this.isIncomingCall.value = false;
      return;
    }

    try {
      registry.tryFind(CallSoundController)?.playIncomingRingtone();
    } catch (e) {
      log.warn('⚠️ Ringtone could not start: ', errorText(e));
    }

    const stillRinging = () => seq === this.requestSeq && this.callState.value === CallState.ringing;
    const isVideo = this.isVideoCall.value;
    setTimeout(() => {
      // A call cleared in the meantime leaves no record behind for a pickup to ring again.
      if (!stillRinging()) return;
      void appStorage().save(StoreKeys.pendingCall, {
        callData: this.callData.value as StoredValue,
        savedAt: new Date().toISOString(),
        callType: isVideo ? 'video' : 'audio',
      });
      // Asked now so the accept does not wait on a dialog; a refusal is met again at accept.
      this.ensureCallPermissions(isVideo).catch(() => undefined);
    }, 0);
  }

  // ---- Answers

  async acceptCall(): Promise<void> {
    if (this.callState.value !== CallState.ringing || this.answerHandled.value) return;
    if (!(await this.ensureCallPermissions(this.isVideoCall.value))) {
      await this.endCall('Permission Denied', { callSocket: true, reason: CallEndReason.userEnded });
      return;
    }
    // A second tap, or an ending, may have come while the permission dialog was up.
    if (this.callState.value !== CallState.ringing || this.answerHandled.value) return;
    // No coin check: the signed-in account of this app is a host.
    const callData = parsePayload(this.callData.value);
    this.callData.value = callData;
    const id = this.callId.value;
    if (typeof callData.callUniqueId !== 'string' || callData.callUniqueId !== id) return;
    void this.emitCallAnswerPrivate(true, callData);
    await this._takeAnswer({ callUniqueId: id, ...callData, isAccept: true }, 'host');
  }

  /** An answer handed in by a pickup: it joins only for an accept given on the system call screen. */
  handleCallAnswer(answer: CallMap): Promise<void> {
    return this._takeAnswer(answer, 'pickup');
  }

  private async _takeAnswer(answer: CallMap, source: AnswerSource): Promise<void> {
    const parsed = parsePayload(answer);
    const decision = decideAnswer(source, this.facts, parsed);
    if (decision === 'refuse') {
      await this.endCallLocalClear(CallEndReason.declined);
      return;
    }
    if (decision !== 'join') {
      log.info(`📞 Answer from ${source} not taken (${decision})`);
      return;
    }
    this.answerHandled.value = true;
    await this._joinAgoraChannel();
    if (this.callState.value === CallState.ended) return;
    this.callState.value = CallState.connected;
    await appStorage().remove(StoreKeys.pendingCall);
  }

  /** Sends callAnswer; the payload is taken at once, before any wait. */
  async emitCallAnswerPrivate(isAccept: boolean, data?: unknown): Promise<void> {
    const payload = answerPayloadFrom(this.callData.value, data);
    try {
      if (!(await SocketServiceHelper.ensureConnected())) return;
      if (Object.keys(payload).length === 0) return;
      socketService().emit({ ...payload, isAccept }, SocketEvent.callAnswer, { requireAck: true, whoEmit: WHO });
    } catch (e) {
      log.warn('⚠️ callAnswer could not be sent: ', errorText(e));
    }
  }

  // ---- Endings

  declineCall(options: { data?: CallMap; reason?: CallEndReason } = {}): void {
    if (this.callState.value === CallState.ended) return;
    void this.emitCallAnswerPrivate(false, options.data);
    this._clearDetached(options.reason ?? CallEndReason.declined);
  }

  async endCall(why: string, options: { callSocket?: boolean; reason?: CallEndReason } = {}): Promise<void> {
    if (this.callState.value === CallState.ended) return;
    log.info('📞 Ending the call: ', why);
    if (options.callSocket !== false) await this._emitCallDecline();
    this._clearDetached(options.reason ?? CallEndReason.userEnded);
  }

  /** The media ended the call; after an accept the backend is told, or it keeps the call running. */
  async endByMedia(reason: CallEndReason): Promise<void> {
    if (reason !== CallEndReason.completed && this.answerHandled.value && this.callState.value !== CallState.ended) {
      void this._emitCallDecline();
    }
    await this.endCallLocalClear(reason);
  }

  /** Sends callDecline when the socket is connected; the payload is taken before the wait. */
  private async _emitCallDecline(): Promise<void> {
    const callData = this.callData.value;
    const payload = { ...callData, callUniqueId: extractCallId(callData) };
    try {
      await SocketServiceHelper.ensureConnected();
      if (SocketServiceHelper.isConnected) socketService().emit(payload, SocketEvent.callDecline, { whoEmit: WHO });
    } catch (e) {
      log.warn('⚠️ callDecline could not be sent: ', errorText(e));
    }
  }

  private _clearDetached(reason: CallEndReason): void {
    this.endCallLocalClear(reason).catch((e: unknown) => log.error('❌ Local clear of the call failed: ', errorText(e)));
  }

  /** The one local clear: runs once per call, whatever ended it. */
  async endCallLocalClear(reason: CallEndReason): Promise<void> {
    if (this.isClearing) return;
    this.isClearing = true;
    try {
      if (this.callState.value === CallState.ended) return;
      log.info('📞 Clearing the call: ', reason);
      this.callState.value = CallState.ended;
      await this.step('stopping the call sounds', () => registry.tryFind(CallSoundController)?.forceStop());
      this.isIncomingCall.value = false;
      const id = this.callId.value;
      if (id !== '') {
        await this.step('ending the system call', () => callKitManager().endCall(id));
        await this.step('ending the system calls', () => callKitManager().endAllCalls());
      }
      await this.media.leave();
      await appStorage().remove(StoreKeys.pendingCall);
      this._resetFullCallData();
      const snackbarShowing = overlays.value.some((o) => o.kind === 'snackbar');
      if (navigator.currentRoute === CallScreen.routeName && !snackbarShowing && !navigator.isDialogOpen && !navigator.isBottomSheetOpen) {
        navigator.back();
      }
    } finally {
      // Released before the follow-up, so the next call's clear is never lost to it.
      this.isClearing = false;
    }
    await this._runBusyFollowUp();
  }

  private _resetFullCallData(): void {
    this.remoteUid.value = null;
    this.media.forgetViews();
    this.isMuted.value = false;
    this.isCameraOff.value = false;
    this.remoteVideoMuted.value = false;
    this.callerName.value = '';
    this.callerImage.value = '';
    this.channelName.value = '';
    this.rtcToken.value = '';
    this.callId.value = '';
    this.callData.value = {};
    this.answerHandled.value = false;
    this.lastEventCallId.value = '';
    this.lastEventAt = null;
  }

  private async _runBusyFollowUp(): Promise<void> {
    try {
      const chat = registry.tryFind(ChatService) ?? registry.put(ChatService, new ChatService());
      await new BusyFollowUpService(chat).notifyBusyUsers();
    } catch (e) {
      log.warn('⚠️ Busy follow-up failed: ', errorText(e));
    }
  }

  private async step(what: string, run: () => Promise<void> | void | undefined): Promise<void> {
    try {
      await run();
    } catch (e) {
      log.warn(`⚠️ Call clear: ${what} failed: `, errorText(e));
    }
  }

  private async _clearPendingCallsOnStartup(): Promise<void> {
    try {
      if (isStalePendingCall(appStorage().read<unknown>(StoreKeys.pendingCall), Date.now())) await appStorage().remove(StoreKeys.pendingCall);
    } catch (e) {
      log.warn('⚠️ Stale pending call could not be dropped: ', errorText(e));
    }
  }

  // ---- Screen and permissions

  navigateToCallScreen(): void {
    void navigator.push(CallScreen, { exitAppOnEnd: false, goHomeOnEnd: false }, { transition: 'fade' });
  }

  /** Microphone, and camera for video, in one request; a permanent refusal opens the app's settings. */
  async ensureCallPermissions(isVideo: boolean): Promise<boolean> {
    try {
      const wanted: AppPermission[] = isVideo ? ['microphone', 'camera'] : ['microphone'];
      const results = await permissions.request(wanted);
      if (wanted.every((name) => results[name] === 'granted')) return true;
      if (wanted.some((name) => results[name] === 'blocked')) await permissions.openAppSettings();
      return false;
    } catch (e) {
      log.warn('⚠️ Call permissions could not be asked: ', errorText(e));
      return false;
    }
  }

  // ---- Media

  _preInitializeAgora(): Promise<void> {
    return this.media.preInitialize();
  }

  waitForAgoraReady(): Promise<void> {
    return this.media.waitForReady();
  }

  _joinAgoraChannel(): Promise<void> {
    return this.media.join();
  }

  getOrCreateLocalVideoController(): VideoViewHandle | null {
    return this.media.getOrCreateLocalView();
  }

  getOrCreateRemoteVideoController(uid: number): VideoViewHandle | null {
    return this.media.getOrCreateRemoteView(uid);
  }

  async toggleMute(): Promise<void> {
    this.media.toggleMute();
  }

  async toggleVideo(): Promise<void> {
    this.media.toggleVideo();
  }

  async toggleSwitchCamera(): Promise<void> {
    this.media.toggleSwitchCamera();
  }

  async toggleSpeaker(): Promise<void> {
    this.media.toggleSpeaker();
  }
}
