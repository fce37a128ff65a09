import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';
import { navigator } from '../../core/navigator';
import { overlays } from '../../core/overlay';
import { log, errorText } from '../../core/logger';
import { permissions, type AppPermission } from '../../platform/permissions';
import { attempt } from '../../core/attempt';
import { systemClock, type Clock } from '../../core/clock';
import { SocketEvent, socketService, SocketServiceHelper } from '../../services/socket/socket_service';
import { appStorage, type StoredValue } from '../../services/store/app_storage';
import { StoreKeys } from '../../services/store/store_keys';
import { ChatService } from '../chat';
import { callKitManager } from './call_kit/call_kit_manager';
import { callScreenViews, type CallScreenModule } from './screens/call_screen_views';
import { CallSoundController } from './sounds/call_sound_controller';
import { manageCallSound } from './sounds/call_sound_rule';
import { BusyFollowUpService } from './state/busy_follow_up_service';
import { answerPayloadFrom, extractCallId, parsePayload, replyOf } from './state/call_payload';
import {
  NO_DUPLICATE_MEMORY,
  answeredSession,
  callInfoFrom,
  callViewOf,
  connectedSession,
  decideAnswer,
  endedSession,
  factsOf,
  idleSession,
  isLiveSession,
  isSessionOf,
  isStalePendingCall,
  liveCallOf,
  reactToSocketEvent,
  ringingSession,
  type AnswerSource,
  type CallSocketEvent,
  type DuplicateMemory,
  withDevices,
} from './state/call_rules';
import { CallEndReason, CallState, type CallInfo, type CallMap, type CallSession } from './state/call_types';
import { localDateTimeText } from './call_kit/pending_call_record';
import { RtcMediaSession, type MediaCall, type VideoViewHandle } from './state/rtc_media_session';

export { CallEndReason, CallState, CallType, type CallMap, type CallSession } from './state/call_types';
export { extractCallId, parsePayload } from './state/call_payload';
export type { VideoViewHandle } from './state/rtc_media_session';

const WHO = 'CallController';

const FOLLOWED: readonly CallSocketEvent[] = ['callRequest', 'callAnswer', 'callCancel', 'callDecline', 'insufficientCoin'];

export interface CallControllerOptions {
  clock?: Clock;
}

/** The call session: the one owner of the call state. */
export class CallController implements MediaCall {
  /** The whole state of the call; views read it with useRx. */
  readonly session = new Rx<CallSession>(idleSession());
  readonly clock: Clock;
  /** The last answer, cancel or decline that passed the duplicate test. */
  private duplicates: DuplicateMemory = NO_DUPLICATE_MEMORY;
  /** Every local clear under way, or the last one. */
  private lastClear: Promise<void> = Promise.resolve();
  /** The call whose end by the host waits on the socket. */
  private endingCall: CallInfo | null = null;
  /** Counts the requests taken, so queued work can tell its call is still the one ringing. */
  private requestSeq = 0;
  private readonly unsubscribers: (() => void)[] = [];
  /** The route of the call screen this session opened. */
  private screenKey: string | null = null;
  private screenLoading = false;
  /** The call for which the app's settings were opened over a blocked permission. */
  private settingsOpenedFor: string | null = null;
  readonly media = new RtcMediaSession(this);

  constructor(options: CallControllerOptions = {}) {
    this.clock = options.clock ?? systemClock;
  }

  get engine() {
    return this.media.engine;
  }

  get isRtcReady(): Rx<boolean> {
    return this.media.isRtcReady;
  }

  /** The call state in the words of the state names: an accepted call still joining is connecting. */
  get callState(): CallState {
    const session = this.session.value;
    if (session.status === 'ringing' && session.answered) return CallState.connecting;
    return session.status;
  }

  /** The id of the ringing or connected call; empty otherwise. */
  get callId(): string {
    return liveCallOf(this.session.value)?.callId ?? '';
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
    for (const event of FOLLOWED) {
      this.unsubscribers.push(socket.on(event, (payload) => this._onSocketEvent(event, payload)));
    }
  }

  private _onSocketEvent(event: CallSocketEvent, payload: unknown): void {
    try {
      const { reaction, memory } = reactToSocketEvent(event, payload, factsOf(this.session.value), this.duplicates, this.clock.now());
      this.duplicates = memory;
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
    let call: CallInfo;
    try {
      call = callInfoFrom(parsePayload(payload));
    } catch (e) {
      log.warn('⚠️ Malformed call request dropped: ', errorText(e));
      // A broken request must not take down the call already on.
      if (!isLiveSession(this.session.value)) this.session.value = endedSession(this.session.value, CallEndReason.error);
      return;
    }
    try {
      seq = ++this.requestSeq;
      this.session.value = ringingSession(call, this.session.value.devices);
      if (navigator.isDialogOpen) navigator.back();
      this.navigateToCallScreen();
    } catch (e) {
      log.error('❌ Call request could not be taken: ', errorText(e));
      this.session.value = endedSession(this.session.value, CallEndReason.error);
      return;
    }

    void attempt('Starting the ringtone', () => registry.tryFind(CallSoundController)?.playIncomingRingtone());

    const stillRinging = () => seq === this.requestSeq && this.session.value.status === 'ringing';
    this.clock.setTimeout(() => {
      // A call cleared in the meantime leaves no record behind for a pickup to ring again.
      if (!stillRinging()) return;
      void appStorage().save(StoreKeys.pendingCall, {
        callData: call.payload as StoredValue,
        savedAt: localDateTimeText(this.clock.now()),
        callType: call.isVideo ? 'video' : 'audio',
      });
      // Asked now so the accept does not wait on a dialog; a refusal is met again at accept.
      this.ensureCallPermissions(call.isVideo).catch(() => undefined);
    }, 0);
  }

  // ---- Answers

  private ringingCall(): CallInfo | null {
    const session = this.session.value;
    return session.status === 'ringing' && !session.answered ? session.call : null;
  }

  async acceptCall(): Promise<void> {
    const ringing = this.ringingCall();
    if (!ringing) return;
    if (!(await this.ensureCallPermissions(ringing.isVideo))) {
      await this.endCall('Permission Denied', { callSocket: true, reason: CallEndReason.userEnded });
      return;
    }
    // A second tap, or an ending, may have come while the permission dialog was up.
    const call = this.ringingCall();
    if (!call) return;
    // No coin check: the signed-in account of this app is a host.
    const callData = parsePayload(call.payload);
    const id = call.callId;
    if (typeof callData.callUniqueId !== 'string' || callData.callUniqueId !== id) return;
    // Joined at once; an accept the backend never takes ends the call instead of leaving it "connected".
    void this.emitCallAnswerPrivate(true, callData).then((taken) => (taken ? undefined : this._acceptNotTaken(id)));
    await this._takeAnswer({ callUniqueId: id, ...callData, isAccept: true }, 'host');
  }

  private async _acceptNotTaken(id: string): Promise<void> {
    if (!isSessionOf(this.session.value, id)) return;
    log.warn('⚠️ The accept was not acknowledged by the backend; ending the call');
    await this.endCall('accept not acknowledged', { reason: CallEndReason.error });
  }

  /**
   * An answer handed in by a pickup: it joins only for an accept given on the
   * system call screen. With no call ringing, the answer's own data is the call.
   */
  handleCallAnswer(answer: CallMap): Promise<void> {
    return this._takeAnswer(answer, 'pickup');
  }

  private async _takeAnswer(answer: CallMap, source: AnswerSource): Promise<void> {
    const parsed = parsePayload(answer);
    const decision = decideAnswer(source, factsOf(this.session.value), parsed);
    if (decision === 'refuse') {
      await this.endCallLocalClear(CallEndReason.declined);
      return;
    }
    if (decision !== 'join') {
      log.info(`📞 Answer from ${source} not taken (${decision})`);
      return;
    }
    const call = liveCallOf(this.session.value) ?? this.callOfAnswer(parsed);
    if (!call) return;
    this.session.value = answeredSession(this.session.value, call);
    await this._joinAgoraChannel();
    const after = this.session.value;
    // An ending (or another call) may have come during the join.
    if (after.status !== 'ringing' || after.call.callId !== call.callId) return;
    this.session.value = connectedSession(after, this.media.mediaSoFar());
    await appStorage().remove(StoreKeys.pendingCall);
  }

  private callOfAnswer(parsed: CallMap): CallInfo | null {
    try {
      return callInfoFrom(parsed);
    } catch (e) {
      log.warn('⚠️ Answer without a readable call: ', errorText(e));
      return null;
    }
  }

  /** Sends callAnswer; the payload is taken at once, before any wait. Resolves to whether the backend acknowledged it. */
  async emitCallAnswerPrivate(isAccept: boolean, data?: unknown): Promise<boolean> {
    const payload = replyOf(answerPayloadFrom(liveCallOf(this.session.value)?.payload ?? {}, data));
    try {
      if (Object.keys(payload).length === 0) return false;
      if (!(await SocketServiceHelper.ensureConnected())) return false;
      return await socketService().emit({ ...payload, isAccept }, SocketEvent.callAnswer, { requireAck: true, whoEmit: WHO });
    } catch (e) {
      log.warn('⚠️ callAnswer could not be sent: ', errorText(e));
      return false;
    }
  }

  // ---- Endings

  declineCall(options: { data?: CallMap; reason?: CallEndReason } = {}): void {
    if (this.session.value.status === 'ended') return;
    void this.emitCallAnswerPrivate(false, options.data);
    this._clearDetached(options.reason ?? CallEndReason.declined);
  }

  async endCall(why: string, options: { callSocket?: boolean; reason?: CallEndReason } = {}): Promise<void> {
    const session = this.session.value;
    if (session.status === 'ended') return;
    const call = liveCallOf(session);
    // A second tap while this call's end waits on the socket does nothing.
    if (call !== null && call === this.endingCall) return;
    log.info('📞 Ending the call: ', why);
    if (options.callSocket !== false) {
      this.endingCall = call;
      // The decline reaches the backend before the channel is left, but the host is not heard or seen while it waits.
      if (session.status === 'connected') this.media.silence();
      try {
        await this._emitCallDecline();
      } finally {
        if (this.endingCall === call) this.endingCall = null;
      }
      // Another ending, or the next call, may have come during the wait.
      if (liveCallOf(this.session.value) !== call) return;
    }
    this._clearDetached(options.reason ?? CallEndReason.userEnded);
  }

  /** The media ended the call; after an accept the backend is told, or it keeps the call running. */
  async endByMedia(reason: CallEndReason): Promise<void> {
    const session = this.session.value;
    if (reason !== CallEndReason.completed && factsOf(session).answerHandled && session.status !== 'ended') {
      void this._emitCallDecline();
    }
    await this.endCallLocalClear(reason);
  }

  /** Sends callDecline when the socket is connected; the payload is taken before the wait. */
  private async _emitCallDecline(): Promise<void> {
    const callData = liveCallOf(this.session.value)?.payload ?? {};
    const payload = { ...replyOf(callData), callUniqueId: extractCallId(callData) };
    try {
      await SocketServiceHelper.ensureConnected();
      if (SocketServiceHelper.isConnected) await socketService().emit(payload, SocketEvent.callDecline, { whoEmit: WHO });
    } catch (e) {
      log.warn('⚠️ callDecline could not be sent: ', errorText(e));
    }
  }

  private _clearDetached(reason: CallEndReason): void {
    this.endCallLocalClear(reason).catch((e: unknown) => log.error('❌ Local clear of the call failed: ', errorText(e)));
  }

  /** The local clear under way, or the last one: what must finish before the app may close. */
  whenCleared(): Promise<void> {
    return this.lastClear;
  }

  /**
   * The one local clear: runs once per call, whatever ended it. The guard is
   * the call's ended state, set at once, so a clear asked for the next call
   * while this one's steps still run is its own.
   */
  endCallLocalClear(reason: CallEndReason): Promise<void> {
    if (this.session.value.status === 'ended') return this.lastClear;
    const run = this._localClear(reason);
    this.lastClear = Promise.all([this.lastClear, run.catch(() => undefined)]).then(() => undefined);
    return run;
  }

  private async _localClear(reason: CallEndReason): Promise<void> {
    const before = this.session.value;
    log.info('📞 Clearing the call: ', reason);
    this.session.value = endedSession(before, reason);
    this.duplicates = NO_DUPLICATE_MEMORY;
    await attempt('Call clear: stopping the call sounds', () => registry.tryFind(CallSoundController)?.forceStop());
    const id = liveCallOf(before)?.callId ?? '';
    if (id !== '') {
      await attempt('Call clear: ending the system call', () => callKitManager().endCall(id));
      await attempt('Call clear: ending the system calls', () => callKitManager().endAllCalls());
    }
    await this.media.leave(callViewOf(before).isVideo);
    // A call taken meanwhile owns the views, the record and the screen now.
    const nextCallTaken = () => isLiveSession(this.session.value);
    if (!nextCallTaken()) {
      this.media.forgetViews();
      await appStorage().remove(StoreKeys.pendingCall);
    }
    if (!nextCallTaken()) this.closeOwnScreen();
    await this._runBusyFollowUp();
  }

  private async _runBusyFollowUp(): Promise<void> {
    await attempt('Busy follow-up', () => {
      const chat = registry.tryFind(ChatService) ?? registry.put(ChatService, new ChatService());
      return new BusyFollowUpService(chat).notifyBusyUsers();
    });
  }

  private async _clearPendingCallsOnStartup(): Promise<void> {
    await attempt('Dropping a stale pending call', async () => {
      if (isStalePendingCall(appStorage().read<unknown>(StoreKeys.pendingCall), this.clock.now())) await appStorage().remove(StoreKeys.pendingCall);
    });
  }

  // ---- Screen and permissions

  /**
   * Opens the call screen unless this session's screen is still in the stack:
   * there is one screen at a time, and it follows the session to the next call.
   */
  navigateToCallScreen(): void {
    if (this.screenIsOpen() || this.screenLoading) return;
    const ready = callScreenViews.current;
    if (ready) {
      this.openCallScreen(ready);
      return;
    }
    this.screenLoading = true;
    callScreenViews
      .load()
      .then((screen) => {
        this.screenLoading = false;
        // The call may have gone while the screen's code loaded.
        if (isLiveSession(this.session.value) && !this.screenIsOpen()) this.openCallScreen(screen);
      })
      .catch((e: unknown) => {
        this.screenLoading = false;
        log.error('❌ The call screen could not be opened: ', errorText(e));
      });
  }

  private openCallScreen(screen: CallScreenModule, flags = { exitAppOnEnd: false, goHomeOnEnd: false }, onlyScreen = false): void {
    const pushed = screen.pushCallScreen(this, flags, { onlyScreen });
    this.screenKey = pushed.place?.routeKey ?? null;
  }

  /** The call screen for a call picked up from the system screen, with its end flags. */
  async openPickedUpCallScreen(flags: { exitAppOnEnd: boolean; goHomeOnEnd: boolean }, options: { onlyScreen: boolean }): Promise<void> {
    const screen = callScreenViews.current ?? (await callScreenViews.load());
    this.openCallScreen(screen, flags, options.onlyScreen);
  }

  /** A call taken over from the system screen: it rings, or waits for its answer, in this session. */
  takeOverCall(call: CallInfo): void {
    this.requestSeq += 1;
    this.duplicates = NO_DUPLICATE_MEMORY;
    this.session.value = ringingSession(call, this.session.value.devices);
  }

  private screenIsOpen(): boolean {
    return this.screenKey !== null && navigator.hasRoute(this.screenKey);
  }

  /** Closes this session's own call screen when it is the top route, and nothing else. */
  private closeOwnScreen(): void {
    const key = this.screenKey;
    if (key === null || navigator.top?.key !== key) return;
    if (overlays.value.some((o) => o.kind === 'snackbar')) return;
    navigator.removeRoute(key);
  }

  /** Microphone, and camera for video, in one request; a permanent refusal opens the app's settings. */
  async ensureCallPermissions(isVideo: boolean): Promise<boolean> {
    try {
      const wanted: AppPermission[] = isVideo ? ['microphone', 'camera'] : ['microphone'];
      const results = await permissions.request(wanted);
      if (wanted.every((name) => results[name] === 'granted')) return true;
      // Asked while ringing and again at accept: the host is sent to the settings once per call.
      if (wanted.some((name) => results[name] === 'blocked') && this.settingsOpenedFor !== this.callId) {
        this.settingsOpenedFor = this.callId;
        await permissions.openAppSettings();
      }
      return false;
    } catch (e) {
      log.warn('⚠️ Call permissions could not be asked: ', errorText(e));
      return false;
    }
  }

  // ---- Media

  /** The speaker flag only: the audio route follows it at the next join or toggle. */
  setSpeakerFlag(on: boolean): void {
    this.session.value = withDevices(this.session.value, { speakerOn: on });
  }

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
