import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import InCallManager from 'react-native-incall-manager';
import type { AssetPlayer, CallSoundAsset, Ringtone, SoundPort } from './index';

const SOURCES: Record<CallSoundAsset, number> = {
  connected: require('../../../assets/sounds/connected.wav'),
  end: require('../../../assets/sounds/end.wav'),
};

// Android's default ringtone, looping until stopped (a negative duration), without vibration.
const DEFAULT_RINGTONE = '_DEFAULT_';
const NO_VIBRATION = 0;
const LOOP_UNTIL_STOPPED = -1;

function createPlayer(): AssetPlayer {
  const player: AudioPlayer = createAudioPlayer(null);
  // The play request waits for its sound to end; a stop or a new play ends the wait too.
  let waiting: (() => void) | null = null;
  const settle = () => {
    const done = waiting;
    waiting = null;
    done?.();
  };
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish) settle();
  });
  return {
    async load(asset) {
      player.replace(SOURCES[asset]);
    },
    async setLooping(looping) {
      player.loop = looping;
    },
    play() {
      settle();
      return new Promise<void>((resolve, reject) => {
        waiting = resolve;
        try {
          player.play();
        } catch (e) {
          waiting = null;
          reject(e);
        }
      });
    },
    async stop() {
      try {
        player.pause();
        await player.seekTo(0);
      } finally {
        settle();
      }
    },
    async release() {
      settle();
      subscription.remove();
      player.remove();
    },
  };
}

const ringtone: Ringtone = {
  async play() {
    InCallManager.startRingtone(DEFAULT_RINGTONE, NO_VIBRATION, 'default', LOOP_UNTIL_STOPPED);
  },
  async stop() {
    InCallManager.stopRingtone();
  },
};

export const sound = { createPlayer, ringtone } satisfies SoundPort;
