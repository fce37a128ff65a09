/*
 * Renders the call screen on a web build of React Native and checks what it draws, plays and does
 * to the navigation stack as the call session changes. Most tests write the session directly
 * through a draft of the caller and media, then read the drawn host elements, so no real
 * signalling is needed to reach a state. The controller, sounds and socket server are rebuilt
 * before each test and shared through module variables. Time is driven by hand, which lets timers,
 * gifts and the closing delay be checked to the millisecond. A state set before the screen opens
 * needs no act, while a change under a mounted screen goes through one.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { CallScreen, pushCallScreen, type CallScreenProps } from '../screens/call_screen';
import { CallController, CallEndReason, CallState } from '../call_controller';
import { BusyFollowUpService } from '../state/busy_follow_up_service';
import { callKitManager } from '../call_kit/call_kit_manager';
import { CallSoundController } from '../sounds/call_sound_controller';
import { manageCallSound } from '../sounds/call_sound_rule';
import { GiftQueueController } from '../state/gift_queue_controller';
import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { connectMemorySocket, type MemorySocketServer } from '../../../test_support/memory_socket';
import { mediaOf, withMedia } from '../state/call_rules';
import type { CallMedia, CallSession } from '../state/call_types';
import { draftOf, sessionIn, type SessionDraft } from './session_in';
import { faults } from '../../../platform/faults';
import { soundLog, soundState } from '../../../platform/sound/sound.web';
import { PROXIMITY_FAULT, proximityState } from '../../../platform/proximity/proximity.web';
import { freshCallRun } from '../sounds/__tests__/fresh_call_run';
import { drawnTexts, hostByTestId, hostImages, hostStyle, tap } from '../../../components/__tests__/host_queries';

// With the web build, host elements carry DOM-style values. That is why later checks read an
// image's src and compare a toolbar position with '40px'.
jest.mock('react-native', () => require('react-native-web'));

let call: CallController;
let sounds: CallSoundController;
/**
 * Filled by the BackHandler spy in registration order, so the last entry is the newest listener.
 */
let backHandlers: Array<() => boolean | null | undefined>;
let server: MemorySocketServer;
// The caller and media the next state is built with.
let draft: SessionDraft;

/** Puts the session in a state, as the controller's rules build it, for the drafted call. */
function toState(state: CallSession['status'] | 'answered'): void {
  // The devices come from the current session rather than the draft, so a speaker flag set on the
  // controller survives a change of state.
  call.session.value = sessionIn(state, draft, call.session.value.devices);
}

/**
 * Writes the change to both the draft and the current session. A mounted screen sees it at once,
 * and a later toState, which rebuilds the session from the draft, does not lose it.
 */
function setMedia(change: Partial<CallMedia>): void {
  draft.media = { ...draft.media, ...change };
  call.session.value = withMedia(call.session.value, change);
}

const shown = (id: string) => hostByTestId(id).length > 0;
/**
 * Picks out drawn texts shaped like 01:05. Comparing the whole list also catches a timer that is
 * missing or drawn twice.
 */
const timerText = () => drawnTexts().filter((t) => /^\d+:\d\d$/.test(t));
const stackNames = () => navigator.stack.value.map((r) => r.name);

/**
 * Uses the async form of the timer call so that promise callbacks between timers run too. The act
 * around it applies the resulting redraws before the test reads the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function setState(state: CallSession['status']) {
  act(() => toState(state));
}

/** The system back button: the newest listener first, as the platform does. */
function pressBack(): boolean {
  // The list is copied before reversing, since reverse works in place. The search stops at the
  // first handler that returns exactly true; null, undefined and false pass the press on, and a
  // final false means the system would handle it.
  let handled = false;
  act(() => {
    handled = [...backHandlers].reverse().some((h) => h() === true);
  });
  return handled;
}

/** Opens the screen as the controller does: its route on the stack, then the view. */
function openCallScreen(props: Omit<CallScreenProps, 'call' | 'place'> = {}, options: { onlyScreen?: boolean } = {}) {
  // The pushed props include the place of the new route, which ties the rendered view to that
  // route. Rendering CallScreen with just a call leaves this link out.
  const pushed = pushCallScreen(call, props, options);
  return render(<CallScreen {...pushed} />);
}

// Inside a block, so these run before the library's own clean-up, which needs real timers.
describe('CallScreen', () => {
  beforeEach(async () => {
    freshCallRun();
    server = await connectMemorySocket();
    sounds = registry.put(CallSoundController, new CallSoundController(), { permanent: true });
    call = registry.put(CallController, new CallController(), { permanent: true });
    // Links the sounds to this controller's state. It comes after both controllers are registered
    // and before a test changes the state, so no transition is missed.
    manageCallSound(call);
    draft = draftOf({ callerName: 'Asha', callerImage: 'uploads/asha.png' });
    backHandlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      // Removal swaps in a filtered list, so a press after unmount no longer reaches the screen's
      // handler.
      return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) };
    });
  });

  // Spies sit on shared objects such as BackHandler and the BusyFollowUpService prototype, so
  // without restoring them they would leak into the next test.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  describe('the view follows the call state', () => {
    test.each([
      { state: CallState.ringing, video: true, view: 'call-ringing' },
      { state: CallState.connected, video: true, view: 'call-connected-video' },
      { state: CallState.connected, video: false, view: 'call-connected-audio' },
      { state: CallState.ended, video: true, view: 'call-ended' },
      { state: CallState.idle, video: true, view: null },
    ])('$state (video $video) shows $view', ({ state, video, view }) => {
      // The draft has to change before toState, because the session is built from it at that
      // moment.
      draft.video = video;
      toState(state);
      openCallScreen();
      const views = ['call-ringing', 'call-connected-video', 'call-connected-audio', 'call-ended'];
      // Filtering the list of all four views makes a second view on screen fail the test as surely
      // as a missing one. Idle expects an empty list.
      expect(views.filter(shown)).toEqual(view ? [view] : []);
    });

    test.each([
      [true, 'Incoming video call'],
      [false, 'Incoming audio call'],
    ])('ringing names the caller and the kind of call (video %s)', (video, line) => {
      draft.video = video;
      toState(CallState.ringing);
      openCallScreen();
      expect(drawnTexts()).toEqual(expect.arrayContaining(['Asha', line]));
      expect(hostImages().some((img) => String(img.props.src).endsWith('uploads/asha.png'))).toBe(true);
    });

    test('a whole call moves through the views, one at a time', async () => {
      const views = ['call-ringing', 'call-connected-video', 'call-ended'];
      toState(CallState.ringing);
      openCallScreen();
      // Each entry lists all the views present at that step, so an old view that stays mounted
      // after the slide would show up as a second name.
      const seen = [views.filter(shown)];
      for (const state of [CallState.connected, CallState.ended]) {
        setState(state);
        // The slide; animations run to their end at once under test.
        await advance(350);
        seen.push(views.filter(shown));
      }
      expect(seen).toEqual([['call-ringing'], ['call-connected-video'], ['call-ended']]);
    });

    test('accept and decline go to the controller', () => {
      // Both methods are replaced, so the taps prove the wiring without the call really being
      // accepted or declined.
      const accept = jest.spyOn(call, 'acceptCall').mockResolvedValue();
      const decline = jest.spyOn(call, 'declineCall').mockImplementation(() => undefined);
      toState(CallState.ringing);
      openCallScreen();
      tap('call-accept');
      tap('call-decline');
      expect(accept).toHaveBeenCalledTimes(1);
      expect(decline).toHaveBeenCalledTimes(1);
    });

    test('opening the screen sets the speaker flag', () => {
      // Starts from false so that the true read below can come only from opening the screen.
      call.setSpeakerFlag(false);
      openCallScreen();
      expect(call.session.value.devices.speakerOn).toBe(true);
    });
  });

  describe('the connected view', () => {
    test.each([true, false])('the timer counts from 00:00 and keeps counting through mute and toolbar taps (video %s)', async (video) => {
      // Stands in for the real toggle with nothing but the session change, which is the part that
      // redraws the view.
      jest.spyOn(call, 'toggleMute').mockImplementation(async () => {
        setMedia({ isMuted: !mediaOf(call.session.value).isMuted });
      });
      draft.video = video;
      toState(CallState.connected);
      openCallScreen();
      expect(timerText()).toEqual(['00:00']);
      // 65,000 ms is one minute and five seconds, hence 01:05. The single second after the taps
      // must give 01:06; a view remounted by the mute or the taps would have started again from
      // 00:00.
      await advance(65_000);
      expect(timerText()).toEqual(['01:05']);
      tap('call-mute');
      tap(video ? 'call-connected-video' : 'call-connected-audio');
      act(() => {
        setMedia({ isCameraOff: true });
        call.setSpeakerFlag(false);
      });
      await advance(1000);
      tap(video ? 'call-connected-video' : 'call-connected-audio');
      expect(mediaOf(call.session.value).isMuted).toBe(true);
      expect(timerText()).toEqual(['01:06']);
    });

    test('the timer starts when the connected view shows, not before', async () => {
      toState(CallState.ringing);
      openCallScreen();
      // The ten seconds of ringing must not count: after two connected seconds the text is 00:02,
      // not 00:12.
      await advance(10_000);
      setState(CallState.connected);
      await advance(2000);
      expect(timerText()).toEqual(['00:02']);
    });

    test('a tap on the video view hides the toolbar and a second tap shows it', async () => {
      toState(CallState.connected);
      const view = openCallScreen();
      // The test renderer gives animated views no host instance: they redraw with their parent only.
      const drawnBottom = () => {
        // Forces a redraw from the parent so the style read next holds the animated value reached
        // by then.
        view.rerender(<CallScreen call={call} />);
        return hostStyle('call-toolbar').bottom;
      };
      const bottoms = [drawnBottom()];
      // Two taps make one full round: 40px when shown, -120px when hidden below the edge, then
      // 40px again. The 300 ms after each tap lets the slide finish.
      for (let i = 0; i < 2; i++) {
        tap('call-connected-video');
        await advance(300);
        bottoms.push(drawnBottom());
      }
      expect(bottoms).toEqual(['40px', '-120px', '40px']);
    });

    test('the audio layout has no toolbar to hide: its buttons stay after a tap', () => {
      draft.video = false;
      toState(CallState.connected);
      openCallScreen();
      tap('call-connected-audio');
      expect(['call-mute', 'call-end', 'call-speaker'].filter(shown)).toEqual(['call-mute', 'call-end', 'call-speaker']);
      expect(shown('call-toolbar')).toBe(false);
    });

    test.each([
      { layout: 'video', video: true, buttons: ['call-mute', 'call-camera', 'call-switch-camera', 'call-end'] },
      { layout: 'audio', video: false, buttons: ['call-mute', 'call-end', 'call-speaker'] },
    ])('the $layout buttons go to the controller', ({ video, buttons }) => {
      const calls: string[] = [];
      const record = (name: string) => async () => void calls.push(name);
      jest.spyOn(call, 'toggleMute').mockImplementation(record('toggleMute'));
      jest.spyOn(call, 'toggleVideo').mockImplementation(record('toggleVideo'));
      jest.spyOn(call, 'toggleSwitchCamera').mockImplementation(record('toggleSwitchCamera'));
      jest.spyOn(call, 'toggleSpeaker').mockImplementation(record('toggleSpeaker'));
      jest.spyOn(call, 'endCall').mockImplementation(record('endCall'));
      draft.video = video;
      toState(CallState.connected);
      openCallScreen();
      for (const id of buttons) tap(id);
      const expected = { 'call-mute': 'toggleMute', 'call-camera': 'toggleVideo', 'call-switch-camera': 'toggleSwitchCamera', 'call-end': 'endCall', 'call-speaker': 'toggleSpeaker' };
      expect(calls).toEqual(buttons.map((id) => expected[id as keyof typeof expected]));
    });

    test.each([
      { remoteUid: null, muted: false, remote: false, blur: true },
      { remoteUid: 0, muted: false, remote: false, blur: true },
      { remoteUid: 7, muted: false, remote: true, blur: false },
      { remoteUid: 7, muted: true, remote: true, blur: true },
    ])('remote uid $remoteUid, video muted $muted: remote view $remote, blurred caller $blur', ({ remoteUid, muted, remote, blur }) => {
      // Set before the connected state is built, so the draft carries the uid into it. A uid of 0
      // counts as nobody there, just like null. With uid 7 and muted video the remote view stays
      // mounted while the blurred caller picture shows as well.
      setMedia({ remoteUid: remoteUid });
      setMedia({ remoteVideoMuted: muted });
      toState(CallState.connected);
      openCallScreen();
      expect(shown('remote-video')).toBe(remote);
      expect(shown('caller-blur')).toBe(blur);
    });

    test('without a caller picture the background is plain black and the avatar a person', () => {
      // An empty picture path also removes the blurred background, not just the avatar image.
      draft.callerImage = '';
      draft.video = false;
      toState(CallState.connected);
      openCallScreen();
      expect(shown('caller-blur')).toBe(false);
      expect(shown('call-icon-person')).toBe(true);
    });

    test.each([
      [false, 'local-video'],
      [true, 'camera-off-preview'],
    ])('camera off %s: the preview shows %s', (off, preview) => {
      setMedia({ isCameraOff: off });
      toState(CallState.connected);
      openCallScreen();
      expect(['local-video', 'camera-off-preview'].filter(shown)).toEqual([preview]);
    });
  });

  describe('the proximity black-out', () => {
    test.each([
      { layout: 'audio', video: false, readings: [1, 0, 5, 0.5], covered: [true, false, true, false] },
      { layout: 'video', video: true, readings: [1, 5], covered: [false, false] },
    ])('the $layout layout goes black only while the phone is at the ear', ({ video, readings, covered }) => {
      draft.video = video;
      toState(CallState.connected);
      const view = openCallScreen();
      // Only the audio layout listens to the sensor. In video the count is 0, so the readings
      // below have nobody to reach and the screen stays uncovered.
      expect(proximityState.listening).toBe(video ? 0 : 1);
      // Readings of 1 and 5 cover the audio layout, while 0 and 0.5 uncover it. Alternating them
      // shows that the cover lifts again rather than staying once set.
      const seen = readings.map((value) => {
        act(() => proximityState.emit(value));
        return shown('proximity-black');
      });
      expect(seen).toEqual(covered);
      view.unmount();
      // Unmounting must give the listener back, or the sensor would keep running after the call
      // screen is gone.
      expect(proximityState.listening).toBe(0);
    });

    test('a sensor that cannot be read leaves the screen uncovered', () => {
      // The fault is in place before the screen opens, so the view meets it when it first turns to
      // the sensor. The reading sent afterwards must change nothing, and the audio view must still
      // be drawn.
      faults.set(PROXIMITY_FAULT, true);
      draft.video = false;
      toState(CallState.connected);
      openCallScreen();
      act(() => proximityState.emit(1));
      expect(shown('proximity-black')).toBe(false);
      expect(shown('call-connected-audio')).toBe(true);
    });

    test('the ringing view has no black-out', () => {
      draft.video = false;
      toState(CallState.ringing);
      openCallScreen();
      expect(proximityState.listening).toBe(0);
    });
  });

  describe('gifts', () => {
    // Read per use: every test starts with a fresh registry, so a fresh socket client.
    const gifts = {
      // Assigning to value sends a callGifts event from the memory server. The server variable is
      // read at that moment, after beforeEach has replaced it.
      set value(payload: unknown) {
        server.send('callGifts', payload);
      },
    };
    const giftTexts = () => drawnTexts().filter((t) => /^x/.test(t));

    test('three gifts in a burst show one after another, three seconds each, then nothing', async () => {
      toState(CallState.connected);
      openCallScreen();
      act(() => {
        for (const n of [1, 2, 3]) gifts.value = { giftImage: `gifts/g${n}.png`, giftCount: n };
      });
      const timeline: string[][] = [];
      const images: boolean[] = [];
      // These are steps, not times: they add up to 0, 2999, 3000, 6000 and 9000 ms. The first gift
      // is still there at 2999 and gives way at 3000, the third follows at 6000, and at 9000
      // nothing is left.
      for (const at of [0, 2999, 1, 3000, 3000]) {
        await advance(at);
        timeline.push(giftTexts());
        images.push(hostImages().some((img) => /gifts\/g\d\.png$/.test(String(img.props.src))));
      }
      expect(timeline).toEqual([['x1'], ['x1'], ['x2'], ['x3'], []]);
      expect(images).toEqual([true, true, true, true, false]);
      expect(shown('gift-overlay')).toBe(false);
    });

    test('gifts that come while the call rings pass unseen; what is not a gift adds nothing', async () => {
      toState(CallState.ringing);
      openCallScreen();
      act(() => {
        gifts.value = { giftCount: 1 };
        // An empty object, an array, a string, null and a number each go through the same event.
        // If one were queued, it would follow the real gift and the queue would not be empty at
        // the end.
        for (const junk of [{}, [], 'rose', null, 42]) gifts.value = junk;
      });
      // The gift's three seconds run from its arrival, even while the call rings. After two of
      // them the connected view still shows x1, and one second later it is gone.
      await advance(2000);
      setState(CallState.connected);
      expect(giftTexts()).toEqual(['x1']);
      await advance(1000);
      expect(giftTexts()).toEqual([]);
      expect(registry.find(GiftQueueController).giftQueue.value).toEqual([]);
    });

    test('the screen stops taking gifts when its route closes, and its queue goes with the route', () => {
      toState(CallState.connected);
      const view = openCallScreen();
      // The queue is kept in hand while it is still registered, so the test can look at it after
      // the route has taken it out of the registry.
      const queue = registry.find(GiftQueueController);
      navigator.back();
      view.unmount();
      expect(registry.isRegistered(GiftQueueController)).toBe(false);
      gifts.value = { giftCount: 9 };
      // An empty object is the queue's value for no gift. The late gift leaves it that way, so the
      // closed queue no longer takes events.
      expect(queue.currentGift.value).toEqual({});
    });

    test('drawing the screen registers nothing; pushing it registers the queue under its route', () => {
      toState(CallState.connected);
      const view = render(<CallScreen call={call} />);
      expect(registry.isRegistered(GiftQueueController)).toBe(false);
      view.unmount();
      const pushed = pushCallScreen(call);
      // The queue lives exactly as long as the route it is registered under, so the key handed to
      // the screen has to be that of the route now on top.
      expect(pushed.place?.routeKey).toBe(navigator.top?.key);
      expect(registry.isRegistered(GiftQueueController)).toBe(true);
    });
  });

  describe('call sounds', () => {
    const heard = () => soundLog.filter((e) => e.startsWith('ringtone.') || e.startsWith('play:'));

    test.each([
      { ending: 'accept', to: CallState.connected, after: ['ringtone.play', 'ringtone.stop', 'play:connected'] },
      { ending: 'decline', to: CallState.ended, after: ['ringtone.play', 'ringtone.stop', 'play:end'] },
    ])('the ringtone rings while ringing and stops on $ending', async ({ to, after }) => {
      // The screen opens first and the ringing comes after, so the ringtone is started by the
      // change of state and not by the mount.
      openCallScreen();
      setState(CallState.ringing);
      await advance(0);
      expect(soundState.ringing).toBe(true);
      setState(to);
      await advance(1000);
      expect(soundState.ringing).toBe(false);
      // Keeps the first occurrence of each entry. Several stop entries in a row are therefore
      // accepted, while the order in which the sounds first appear is still checked.
      expect(heard().filter((e, i, all) => all.indexOf(e) === i)).toEqual(after);
    });

    test('the connected view force-stops the sounds once, not on every redraw', async () => {
      // The spy is set before the screen opens because the one expected call happens while the
      // connected view mounts.
      const forceStop = jest.spyOn(sounds, 'forceStop');
      toState(CallState.connected);
      const view = openCallScreen();
      expect(forceStop).toHaveBeenCalledTimes(1);
      // The navigation host redraws its routes whenever the stack changes.
      view.rerender(<CallScreen call={call} />);
      act(() => {
        setMedia({ isMuted: true });
        setMedia({ isCameraOff: true });
      });
      tap('call-connected-video');
      await advance(1000);
      // An ending under a dialog plays nothing, so any further force-stop would be the view's.
      navigator.showDialog(() => null);
      setState(CallState.ended);
      await advance(1000);
      expect(forceStop).toHaveBeenCalledTimes(1);
    });

    test('no end sound when another route is on top', async () => {
      openCallScreen();
      setState(CallState.connected);
      await advance(1000);
      // The dialog takes the top of the stack before the call ends. The only difference from an
      // ordinary ending is that the call screen is covered, and that alone must silence the end
      // sound.
      navigator.showDialog(() => null);
      setState(CallState.ended);
      await advance(1000);
      expect(heard()).not.toContain('play:end');
    });

    test('closing the screen runs the mild stop', () => {
      const stop = jest.spyOn(sounds, 'stop');
      const view = openCallScreen();
      // Unmounting without any change of state keeps other causes of a stop out of the count.
      view.unmount();
      expect(stop).toHaveBeenCalledTimes(1);
    });
  });

  describe('the system back button', () => {
    test.each<{ state: CallSession['status'] | 'answered'; exitAppOnEnd: boolean; declines: number; stays: boolean }>([
      { state: CallState.ringing, exitAppOnEnd: false, declines: 1, stays: true },
      { state: CallState.connected, exitAppOnEnd: false, declines: 1, stays: true },
      { state: CallState.ringing, exitAppOnEnd: true, declines: 1, stays: true },
      { state: CallState.idle, exitAppOnEnd: false, declines: 0, stays: true },
      // Accepted, while the channel is joined.
      { state: 'answered', exitAppOnEnd: false, declines: 1, stays: true },
      { state: CallState.idle, exitAppOnEnd: true, declines: 0, stays: false },
      // "Call Ended" never traps the host.
      { state: CallState.ended, exitAppOnEnd: false, declines: 0, stays: false },
    ])('while $state (exitAppOnEnd $exitAppOnEnd): declines $declines, screen stays $stays', ({ state, exitAppOnEnd, declines, stays }) => {
      const decline = jest.spyOn(call, 'declineCall').mockImplementation(() => undefined);
      toState(state);
      openCallScreen({ exitAppOnEnd });
      // In every row the screen takes the press, even when it then leaves the stack. Returning
      // anything else would let the system act on it too.
      expect(pressBack()).toBe(true);
      expect(decline).toHaveBeenCalledTimes(declines);
      // Checks for an empty argument list, so nothing from the back event slips into declineCall
      // as an option.
      if (declines > 0) expect(decline).toHaveBeenCalledWith();
      expect(stackNames().includes('/CallScreen')).toBe(stays);
    });

    test('a dialog over the screen takes the back press itself', () => {
      const decline = jest.spyOn(call, 'declineCall').mockImplementation(() => undefined);
      toState(CallState.ringing);
      openCallScreen();
      navigator.showDialog(() => null);
      // The screen's handler is registered but has to let the press through, because its route is
      // not on top. Declining here would end a ringing call when the host merely meant to close
      // the dialog.
      expect(pressBack()).toBe(false);
      expect(decline).not.toHaveBeenCalled();
    });

    test('with the call screen as the only screen, exitAppOnEnd lets the system take the back press', () => {
      // With '/' beneath it, the same flag on an idle call steps back and reports the press as
      // handled, as the table above shows. Here there is no route to return to, so the press is
      // passed on.
      openCallScreen({ exitAppOnEnd: true }, { onlyScreen: true });
      expect(pressBack()).toBe(false);
    });
  });

  describe('the ended view', () => {
    test.each([
      { goHomeOnEnd: false, onlyScreen: false, after: ['/'] },
      { goHomeOnEnd: true, onlyScreen: true, after: ['/BottomBarScreen'] },
    ])('500 ms after it shows it closes the screen (goHomeOnEnd $goHomeOnEnd)', async ({ goHomeOnEnd, onlyScreen, after }) => {
      toState(CallState.connected);
      openCallScreen({ goHomeOnEnd }, { onlyScreen });
      const before = stackNames();
      setState(CallState.ended);
      expect(drawnTexts()).toContain('Call Ended');
      // One millisecond short of the limit the stack must be unchanged, and the next millisecond
      // closes the screen. The pair pins the delay at 500 ms from the ended view showing, not from
      // the screen opening.
      await advance(499);
      expect(stackNames()).toEqual(before);
      await advance(1);
      expect(stackNames()).toEqual(after);
    });

    test('a call that is no longer ended at 500 ms is left alone', async () => {
      toState(CallState.ended);
      openCallScreen();
      await advance(300);
      // The change comes 300 ms into the delay, and the wait then runs well past 500. A new call
      // ringing on the same screen must not be closed by the ending of the one before.
      setState(CallState.ringing);
      await advance(1000);
      expect(stackNames()).toEqual(['/', '/CallScreen']);
    });

    test('a dialog on top at 500 ms: the screen closes once the dialog goes', async () => {
      toState(CallState.ended);
      openCallScreen();
      const dialog = navigator.showDialog(() => null);
      await advance(1000);
      expect(stackNames()).toEqual(['/', '/CallScreen', '/dialog']);
      // The dialog goes 1000 ms after the ending, when the delay is long over. Advancing by 0 then
      // suffices, so the screen closes at once and does not wait another 500 ms.
      act(() => void navigator.removeRoute(dialog.key));
      await advance(0);
      expect(stackNames()).toEqual(['/']);
    });

    test('a newer call screen on top: the older one closes only its own route, once the newer one goes', async () => {
      toState(CallState.ended);
      openCallScreen();
      const older = navigator.top?.key;
      // The newer route is pushed but not rendered, so just the older view has a closing timer.
      // Both routes have the same name, which is why the stack is compared by key.
      const newer = pushCallScreen(call).place?.routeKey;
      await advance(1000);
      expect(navigator.stack.value.map((r) => r.key)).toEqual(['root', older, newer]);
      act(() => void navigator.removeRoute(String(newer)));
      await advance(0);
      expect(stackNames()).toEqual(['/']);
    });

    test('another screen already in its place: nothing is closed', async () => {
      toState(CallState.ended);
      openCallScreen();
      // The route is taken off the stack while the view stays mounted, so its delay still runs
      // out. It must find its own route gone and leave '/' alone.
      navigator.back();
      await advance(1000);
      expect(stackNames()).toEqual(['/']);
    });
  });

  describe('exitAppOnEnd', () => {
    test('when the call ends the app ends the system calls, steps back and exits, once', async () => {
      const order: string[] = [];
      jest.spyOn(callKitManager(), 'endAllCalls').mockImplementation(async () => void order.push('endAllCalls'));
      // Records the stack as it is at the moment of exit. Seeing just '/' there proves that the
      // call screen's route was removed before the app left.
      jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => void order.push(`exit at ${stackNames().join(' ')}`));
      toState(CallState.connected);
      openCallScreen({ exitAppOnEnd: true });
      setState(CallState.ended);
      await advance(0);
      act(() => {
        // A redraw after the ending must not run the exit sequence again. The order list would
        // then hold more than its two entries.
        setMedia({ isMuted: true });
      });
      await advance(1000);
      expect(order).toEqual(['endAllCalls', 'exit at /']);
      expect(drawnTexts()).not.toContain('Call Ended');
    });

    test('the app exits only once the local clear, the busy follow-up included, has finished', async () => {
      const order: string[] = [];
      // Starts as a no-op and is replaced when notifyBusyUsers is called, so the test holds the
      // key to that promise. If the follow-up were never started, 'follow-up done' would be
      // missing from the order.
      let finishFollowUp: () => void = () => undefined;
      jest.spyOn(BusyFollowUpService.prototype, 'notifyBusyUsers').mockImplementation(
        () => new Promise<void>((resolve) => (finishFollowUp = () => (order.push('follow-up done'), resolve()))),
      );
      jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => void order.push('exit'));
      toState(CallState.connected);
      openCallScreen({ exitAppOnEnd: true });
      await act(async () => {
        // Not awaited, because the clearing waits for the follow-up and would hold up the act
        // until the test releases it further down.
        void call.endCallLocalClear(CallEndReason.completed);
      });
      await advance(1000);
      // A full second passes with nothing recorded, so the exit waits for the follow-up itself and
      // not for a fixed delay.
      expect(order).toEqual([]);
      finishFollowUp();
      await advance(100);
      expect(order).toEqual(['follow-up done', 'exit']);
    });

    test('a failure to end the system calls still exits', async () => {
      // The rejection stands for a failing native call. It must be handled on the way, since an
      // exit that depended on success would leave the app open after the call.
      jest.spyOn(callKitManager(), 'endAllCalls').mockRejectedValue(new Error('bridge gone'));
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      toState(CallState.ended);
      openCallScreen({ exitAppOnEnd: true });
      await advance(0);
      expect(exit).toHaveBeenCalledTimes(1);
    });
  });
});
