import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { Rx, useRx } from '../../../core/rx';
import type { CallSession } from '../state/call_types';
import { log, errorText } from '../../../core/logger';
import { BottomBarScreen } from '../../main_frame';
import type { CallController } from '../call_controller';
import { callKitManager } from '../call_kit/call_kit_manager';
import { CallSoundController } from '../sounds/call_sound_controller';
import { GiftQueueController } from '../state/gift_queue_controller';
import { backAction } from '../components/back_action';
import { CallEndedView } from '../components/call_ended_view';
import { CALL_SCREEN_ROUTE } from '../components/call_route';
import { ConnectedView } from '../components/connected_view';
import { RingingView } from '../components/ringing_view';
import { SlideSwitcher } from '../components/slide_switcher';

/** Where a call screen lies in the stack; filled in once its route is pushed. */
export interface CallScreenPlace {
  routeKey: string | null;
}

export interface CallScreenProps {
  /** The call session the screen shows. */
  call: CallController;
  /** The screen's own route, so it closes that one and nothing above it. */
  place?: CallScreenPlace;
  /** When the call ends, end the system calls and leave the app (a call taken on the system screen at a cold start). */
  exitAppOnEnd?: boolean;
  /** When the call ends with this screen on top, the main frame becomes the only screen. */
  goHomeOnEnd?: boolean;
}

/** What the call screen holds for its lifetime, and the steps it takes outside rendering. */
export class _CallScreenState {
  readonly call: CallController;
  // Registered with the route when it was pushed; a screen drawn without one shows no gifts.
  readonly gifts = registry.tryFind(GiftQueueController) ?? new GiftQueueController();
  readonly showControls = new Rx<boolean>(true);
  private exited = false;

  constructor(
    call: CallController,
    readonly exitAppOnEnd: boolean,
    readonly goHomeOnEnd: boolean,
    readonly place: CallScreenPlace = { routeKey: null },
  ) {
    this.call = call;
  }

  /** Returns the dispose step. */
  initState(): () => void {
    // Only the flag: the audio route is the media session's business.
    this.call.setSpeakerFlag(true);
    // A host is not charged per minute, so no coin timer runs here.
    return () => {
      void this.sounds()?.stop();
    };
  }

  /** Whether this screen's route is the top one. */
  private get isOnTop(): boolean {
    const key = this.place.routeKey;
    if (key === null) return navigator.currentRoute === CALL_SCREEN_ROUTE;
    return navigator.top?.key === key;
  }

  /** Closes this screen's route, wherever it lies; false when it is the last route. */
  private close(): boolean {
    const key = this.place.routeKey;
    return key === null ? navigator.back() : navigator.removeRoute(key);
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
        // The clear leaves the channel, drops the record and runs the follow-up: all of it before the app goes.
        await this.call.whenCleared();
        await callKitManager().endAllCall();
      } catch (e) {
        log.warn('⚠️ Ending the system calls failed: ', errorText(e));
      }
      this.close();
      BackHandler.exitApp();
    })();
  }

  /**
   * The ended view's close. Returns false while another route lies on top, so
   * it can be run again when that route goes.
   */
  closeEndedView(): boolean {
    if (this.call.session.value.status !== 'ended') return true;
    if (!this.isOnTop) return false;
    if (this.goHomeOnEnd) void navigator.offAll(BottomBarScreen, {});
    else this.close();
    void this.sounds()?.stop();
    return true;
  }

  /** The ended view's close at 500 ms, and again once a dialog over the screen goes. */
  closeEndedViewWhenOnTop(): () => void {
    if (this.closeEndedView()) return () => undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unlisten = navigator.stack.listen(() => {
      if (!this.isOnTop || timer !== null) return;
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
    if (!this.isOnTop) return false;
    switch (backAction(this.call.session.value.status, this.exitAppOnEnd)) {
      case 'decline':
        this.call.declineCall();
        return true;
      case 'close':
        this.closeEndedView();
        return true;
      case 'back':
        return this.close();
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

function viewFor(status: CallSession['status'], state: _CallScreenState): { key: string; node: ReactNode } {
  switch (status) {
    case 'ringing':
      return { key: 'ringing', node: <RingingView call={state.call} /> };
    case 'connected':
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
    case 'ended':
      // With `exitAppOnEnd` the app is leaving: nothing to show.
      return { key: 'ended', node: state.exitAppOnEnd ? <View /> : <EndedStep state={state} /> };
    default:
      return { key: status, node: <View /> };
  }
}

/** The full-screen route on which the host sees one call, as the call controller's state says. */
export function CallScreen({ call, exitAppOnEnd = false, goHomeOnEnd = false, place }: CallScreenProps) {
  const [state] = useState(() => new _CallScreenState(call, exitAppOnEnd, goHomeOnEnd, place));
  const callState = useRx(state.call.session).status;
  useEffect(() => state.initState(), [state]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => state.onBackPressed());
    return () => subscription.remove();
  }, [state]);
  useEffect(() => {
    if (callState === 'ended') state.onEnded();
  }, [callState, state]);
  const { key, node } = viewFor(callState, state);
  return (
    <View testID="call-screen" style={styles.screen}>
      <SlideSwitcher viewKey={key}>{node}</SlideSwitcher>
    </View>
  );
}
CallScreen.routeName = CALL_SCREEN_ROUTE;

/**
 * Pushes a call screen; its gift queue is registered under the new route, so
 * it goes with it. Returns the props the screen was pushed with.
 */
export function pushCallScreen(
  call: CallController,
  props: Omit<CallScreenProps, 'place' | 'call'> = {},
  options: { onlyScreen?: boolean } = {},
): CallScreenProps {
  const place: CallScreenPlace = { routeKey: null };
  const pushed: CallScreenProps = { ...props, call, place };
  if (options.onlyScreen) void navigator.offAll(CallScreen, pushed, { transition: 'fade' });
  else void navigator.push(CallScreen, pushed, { transition: 'fade' });
  place.routeKey = navigator.top?.key ?? null;
  registry.put(GiftQueueController, () => new GiftQueueController());
  return pushed;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
