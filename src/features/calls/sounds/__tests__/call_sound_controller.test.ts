import { CallSoundController } from '../call_sound_controller';
import { manageCallSound } from '../call_sound_rule';
import { CallController, CallState, type CallSession } from '../../call_controller';
import { pushCallScreen } from '../../screens/call_screen';
import { withMedia } from '../../state/call_rules';
import { sessionIn } from '../../__tests__/session_in';
import { registry } from '../../../../core/registry';
import { navigator } from '../../../../core/navigator';
import { faults } from '../../../../platform/faults';
import { PLAYER_FAULT, RINGTONE_FAULT, soundLog, soundState } from '../../../../platform/sound/sound.web';
import { freshCallRun } from './fresh_call_run';

const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
const plays = () => soundLog.filter((e) => e.startsWith('play:') || e.startsWith('ringtone.'));

beforeEach(freshCallRun);
afterEach(() => {
  jest.useRealTimers();
});

describe('playing a call sound', () => {
  test('force-stops everything first, then plays the asset once to its end', async () => {
    const sounds = new CallSoundController();
    sounds.playIncomingRingtone();
    void sounds.playConnected();
    await settle(1000);
    expect(soundLog).toEqual(['ringtone.play', 'stop', 'loop:off', 'ringtone.stop', 'load:connected', 'loop:off', 'play:connected', 'finished:connected']);
  });

  test('a second request in the same turn is dropped', async () => {
    const sounds = new CallSoundController();
    void sounds.playConnected();
    void sounds.playEnded();
    await settle(2000);
    expect(soundLog.filter((e) => e.startsWith('play:'))).toEqual(['play:connected']);
  });

  test('a request after the first one passed its force-stop is taken and cuts the first sound', async () => {
    const sounds = new CallSoundController();
    void sounds.playConnected();
    await settle(100);
    expect(soundState.playing).toBe('connected');
    void sounds.playEnded();
    await settle(2000);
    expect(soundLog.filter((e) => /^(play|finished):/.test(e))).toEqual(['play:connected', 'play:end', 'finished:end']);
  });
});

describe('the mild stop', () => {
  // The ringtone starts after the setup; "ringing" is whether it still rings at the end.
  test.each([
    { when: 'nothing has played', before: async () => undefined, cuts: false, ringing: true },
    // The play's own force-stop, still to come, ends the ringtone.
    { when: 'right after a sound started', before: async (s: CallSoundController) => void s.playConnected(), cuts: false, ringing: false },
    {
      when: 'while the sound plays',
      before: async (s: CallSoundController) => {
        void s.playConnected();
        await settle(100);
      },
      cuts: false,
      ringing: true,
    },
    {
      when: 'after the sound played out',
      before: async (s: CallSoundController) => {
        void s.playConnected();
        await settle(1000);
      },
      cuts: true,
      ringing: false,
    },
    {
      when: 'after a force-stop that followed a played sound',
      before: async (s: CallSoundController) => {
        void s.playConnected();
        await settle(1000);
        await s.forceStop();
      },
      cuts: false,
      ringing: true,
    },
  ])('$when: cuts $cuts, the ringtone still rings $ringing', async ({ before, cuts, ringing }) => {
    const sounds = new CallSoundController();
    await before(sounds);
    sounds.playIncomingRingtone();
    const mark = soundLog.length;
    await sounds.stop();
    await settle(1000);
    expect(soundLog.slice(mark).includes('stop')).toBe(cuts);
    expect(soundState.ringing).toBe(ringing);
    // A sound that was playing still plays to its end.
    if (soundLog.includes('play:connected')) expect(soundLog).toContain('finished:connected');
  });
});

describe('the ringtone', () => {
  test('rings until a force-stop', async () => {
    const sounds = new CallSoundController();
    sounds.playIncomingRingtone();
    expect(soundState.ringing).toBe(true);
    await sounds.stop();
    expect(soundState.ringing).toBe(true);
    await sounds.forceStop();
    expect(soundState.ringing).toBe(false);
  });

  test('a ringtone player that fails to start is ignored', async () => {
    faults.set(RINGTONE_FAULT, true);
    const sounds = new CallSoundController();
    expect(() => sounds.playIncomingRingtone()).not.toThrow();
    await expect(sounds.forceStop()).resolves.toBeUndefined();
  });
});

describe('player failures reach no caller', () => {
  test('a failing player still lets the force-stop end the ringtone and free the next request', async () => {
    const sounds = new CallSoundController();
    sounds.playIncomingRingtone();
    faults.set(PLAYER_FAULT, true);
    await expect(sounds.playConnected()).resolves.toBeUndefined();
    expect(soundState.ringing).toBe(false);
    faults.set(PLAYER_FAULT, false);
    void sounds.playEnded();
    await settle(1000);
    expect(soundLog).toContain('finished:end');
  });

  test('closing stops everything and releases the player, last', async () => {
    const sounds = new CallSoundController();
    sounds.playIncomingRingtone();
    void sounds.playConnected();
    await settle(50);
    sounds.onClose();
    await settle(1000);
    expect(soundLog.slice(-1)).toEqual(['release']);
    expect(soundLog).not.toContain('finished:connected');
    expect(soundState).toMatchObject({ ringing: false, playing: null });
  });
});

describe('the sound rule follows the call state', () => {
  type Step = CallSession['status'] | 'answered' | 'muted';
  type Case = { name: string; states: Step[]; coveredAt?: number; expected: string[] };
  const cases: Case[] = [
    { name: 'an incoming call rings', states: ['ringing'], expected: ['ringtone.play'] },
    { name: 'the accept, while the channel is joined, rings no second time', states: ['ringing', 'answered'], expected: ['ringtone.play'] },
    {
      name: 'accept stops the ringtone and plays the connected sound',
      states: ['ringing', 'connected'],
      expected: ['ringtone.play', 'ringtone.stop', 'play:connected'],
    },
    {
      name: 'a refusal stops the ringtone and plays the end sound',
      states: ['ringing', 'ended'],
      expected: ['ringtone.play', 'ringtone.stop', 'play:end'],
    },
    {
      name: 'an ending with another route on top plays no end sound',
      states: ['connected', 'ended'],
      coveredAt: 1,
      // Only the mild stop: the connected sound has played out.
      expected: ['ringtone.stop', 'play:connected', 'ringtone.stop'],
    },
    { name: 'a media change of the connected call plays nothing more', states: ['connected', 'muted'], expected: ['ringtone.stop', 'play:connected'] },
    { name: 'idle plays nothing', states: ['idle'], expected: [] },
  ];

  const step = (call: CallController, to: Step) => {
    call.session.value = to === 'muted' ? withMedia(call.session.value, { isMuted: true }) : sessionIn(to);
  };

  test.each(cases)('$name', async ({ states, coveredAt, expected }) => {
    registry.put(CallSoundController, new CallSoundController());
    const call = new CallController();
    manageCallSound(call);
    pushCallScreen(call);
    for (const [i, state] of states.entries()) {
      if (i === coveredAt) navigator.showDialog(() => null);
      step(call, state);
      await settle(1000);
    }
    expect(plays()).toEqual(expected);
  });

  test('while the call screen is not on top, ringing does not ring (the request rings by itself)', async () => {
    registry.put(CallSoundController, new CallSoundController());
    const call = new CallController();
    manageCallSound(call);
    step(call, CallState.ringing);
    await settle(0);
    expect(plays()).toEqual([]);
  });

  test('a second start of the rule for the same call adds no second listener', async () => {
    registry.put(CallSoundController, new CallSoundController());
    const call = new CallController();
    const stop = manageCallSound(call);
    expect(manageCallSound(call)).toBe(stop);
    pushCallScreen(call);
    step(call, CallState.ringing);
    await settle(0);
    expect(plays()).toEqual(['ringtone.play']);
    stop();
    step(call, CallState.ended);
    await settle(1000);
    expect(plays()).toEqual(['ringtone.play']);
  });

  test('without a registered sound controller the rule does nothing', () => {
    const call = new CallController();
    manageCallSound(call);
    pushCallScreen(call);
    expect(() => step(call, CallState.ended)).not.toThrow();
    expect(soundLog).toEqual([]);
  });
});
