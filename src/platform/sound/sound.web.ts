import { faults } from '../faults';
import type { AssetPlayer, CallSoundAsset, Ringtone, SoundPort } from './index';

/**
 * Every operation of the memory sound adapter, in order: "ringtone.play",
 * "ringtone.stop", "load:<asset>", "loop:on|off", "play:<asset>",
 * "finished:<asset>", "stop", "release". Tests and the browser handle read it.
 */
export const soundLog: string[] = [];

/** As long as the bundled files in assets/sounds. */
const DURATION_MS: Record<CallSoundAsset, number> = { connected: 320, end: 600 };

export const soundState = {
  ringing: false,
  /** The asset playing now, or null. */
  playing: null as CallSoundAsset | null,
  /** Forget what was played (tests start from an empty log). */
  clear() {
    soundLog.length = 0;
    soundState.ringing = false;
    soundState.playing = null;
  },
};

// Fault names a test sets to make the players fail.
export const PLAYER_FAULT = 'sound.player';
export const RINGTONE_FAULT = 'sound.ringtone';

function createPlayer(): AssetPlayer {
  let loaded: CallSoundAsset | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waiting: (() => void) | null = null;
  const settle = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    soundState.playing = null;
    const done = waiting;
    waiting = null;
    done?.();
  };
  return {
    async load(asset) {
      faults.check(PLAYER_FAULT);
      soundLog.push(`load:${asset}`);
      loaded = asset;
    },
    async setLooping(looping) {
      faults.check(PLAYER_FAULT);
      soundLog.push(`loop:${looping ? 'on' : 'off'}`);
    },
    play() {
      try {
        faults.check(PLAYER_FAULT);
        if (loaded === null) throw new Error('nothing loaded');
      } catch (e) {
        return Promise.reject(e);
      }
      settle();
      const asset = loaded;
      soundLog.push(`play:${asset}`);
      soundState.playing = asset;
      return new Promise<void>((resolve) => {
        waiting = resolve;
        timer = setTimeout(() => {
          timer = null;
          soundLog.push(`finished:${asset}`);
          settle();
        }, DURATION_MS[asset]);
      });
    },
    async stop() {
      faults.check(PLAYER_FAULT);
      soundLog.push('stop');
      settle();
    },
    async release() {
      soundLog.push('release');
      settle();
      loaded = null;
    },
  };
}

const ringtone: Ringtone = {
  async play() {
    faults.check(RINGTONE_FAULT);
    soundLog.push('ringtone.play');
    soundState.ringing = true;
  },
  async stop() {
    faults.check(RINGTONE_FAULT);
    soundLog.push('ringtone.stop');
    soundState.ringing = false;
  },
};

export const sound = { createPlayer, ringtone } satisfies SoundPort;
