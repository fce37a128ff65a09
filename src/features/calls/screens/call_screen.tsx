import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { Rx, useRx } from '../../../core/rx';
import { log, errorText } from '../../../core/logger';
import { socketService } from '../../../services/socket/socket_service';
import { BottomBarScreen } from '../../main_frame';
import { CallController, CallState } from '../call_controller';
import { callKitManager } from '../call_kit/call_kit_manager';
import { CallSoundController } from '../sounds/call_sound_controller';
import { GiftQueueController } from '../state/gift_queue_controller';
import { backAction } from '../components/back_action';
import { CallEndedView } from '../components/call_ended_view';
import { CALL_SCREEN_ROUTE } from '../components/call_route';
import { ConnectedView } from '../components/connected_view';
import { RingingView } from '../components/ringing_view';
import { SlideSwitcher } from '../components/slide_switcher';

export interface CallScreenProps {
  /** When the call ends, end the system calls and leave the app (a call taken on the system screen at a cold start). */
  exitAppOnEnd?: boolean;
  /** When the call ends with this screen on top, the main frame becomes the only screen. */
  goHomeOnEnd?: boolean;
}

/** What the call screen holds for its lifetime, and the steps it takes outside rendering. */
export class _CallScreenState {
  readonly call = registry.find(CallController);
  readonly gifts = registry.put(GiftQueueController, new GiftQueueController());
  readonly showControls = new Rx<boolean>(true);
  private exited = false;

  constructor(
    readonly exitAppOnEnd: boolean,
    readonly goHomeOnEnd: boolean,
  ) {}

  /** Returns the dispose step. */
  initState(): () => void {
    // Only the flag: the audio route is the media session's business.
    this.call.speakerOn.value = true;
    // A host is not charged per minute, so no coin timer runs here.
    const unfollow = this.gifts.follow(socketService().callGiftsData);
    return () => {
      unfollow();
      void this.sounds()?.stop();
    };
  }

  toggleControls(): void {
    this.showControls.value = !this.showControls.value;
  }

  /** The connected view has just been shown. */
  onConnectedShown(): void {
    void this.sounds()?.forceStop();
  }

  /** The call has just ended; with `exitAppOnEnd` the app leaves now. */
  onEnded(): void {
    if (!this.exitAppOnEnd || this.exited) return;
    this.exited = true;
    void (async () => {
      try {
        await callKitManager().endAllCalls();
      } catch (e) {
        log.warn('⚠️ Ending the system calls failed: ', errorText(e));
      }
      navigator.back();
      BackHandler.exitApp();
    })();
  }

  /**
   * The ended view's close. Returns false while another route lies on top, so
   * it can be run again when that route goes.
   */
  closeEndedView(): boolean {
    if (this.call.callState.value !== CallState.ended) return true;
    if (navigator.currentRoute !== CALL_SCREEN_ROUTE) return false;
    if (this.goHomeOnEnd) void navigator.offAll(BottomBarScreen, {});
    else navigator.back();
    void this.sounds()?.stop();
    return true;
  }

  /** The ended view's close at 500 ms, and again once a dialog over the screen goes. */
  closeEndedViewWhenOnTop(): () => void {
    if (this.closeEndedView()) return () => undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unlisten = navigator.stack.listen(() => {
      if (navigator.currentRoute !== CALL_SCREEN_ROUTE || timer !== null) return;
      // Let the route that went finish leaving before this one goes.
      timer = setTimeout(() => {
        timer = null;
        if (this.closeEndedView()) unlisten();
      }, 0);
    });
    return () => {
      unlisten();
      if (timer !== null) clearTimeout(timer);
    };
  }

  /** The system back button; true when the screen handled it. */
  onBackPressed(): boolean {
    if (navigator.currentRoute !== CALL_SCREEN_ROUTE) return false;
    switch (backAction(this.call.callState.value, this.exitAppOnEnd)) {
      case 'decline':
        this.call.declineCall();
        return true;
      case 'close':
        this.closeEndedView();
        return true;
      case 'back':
        return navigator.back();
      case 'block':
        return true;
    }
  }

  private sounds(): CallSoundController | undefined {
    return registry.tryFind(CallSoundController);
  }
}

function EndedStep({ state }: { state: _CallScreenState }) {
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(() => () => stopWaiting.current?.(), []);
  return (
    <CallEndedView
      onClose={() => {
        stopWaiting.current = state.closeEndedViewWhenOnTop();
      }}
    />
  );
}

function viewFor(callState: CallState, state: _CallScreenState): { key: string; node: ReactNode } {
  switch (callState) {
    case CallState.ringing:
      return { key: 'ringing', node: <RingingView call={state.call} /> };
    case CallState.connected:
      return {
        key: 'in_call',
        node: (
          <ConnectedView
            call={state.call}
            gifts={state.gifts}
            showControls={state.showControls}
            onShown={() => state.onConnectedShown()}
            onTap={() => state.toggleControls()}
          />
        ),
      };
    case CallState.ended:
      // With `exitAppOnEnd` the app is leaving: nothing to show.
      return { key: 'ended', node: state.exitAppOnEnd ? <View /> : <EndedStep state={state} /> };
    default:
      return { key: callState, node: <View /> };
  }
}

/** The full-screen route on which the host sees one call, as the call controller's state says. */
export function CallScreen({ exitAppOnEnd = false, goHomeOnEnd = false }: CallScreenProps) {
  const [state] = useState(() => new _CallScreenState(exitAppOnEnd, goHomeOnEnd));
  const callState = useRx(state.call.callState);
  useEffect(() => state.initState(), [state]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => state.onBackPressed());
    return () => subscription.remove();
  }, [state]);
  useEffect(() => {
    if (callState === CallState.ended) state.onEnded();
  }, [callState, state]);
  const { key, node } = viewFor(callState, state);
  return (
    <View testID="call-screen" style={styles.screen}>
      <SlideSwitcher viewKey={key}>{node}</SlideSwitcher>
    </View>
  );
}
CallScreen.routeName = CALL_SCREEN_ROUTE;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
