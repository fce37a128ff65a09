/** The app's own call sounds, bundled with it. */
export type CallSoundAsset = 'connected' | 'end';

/** A player of the bundled sounds. */
export interface AssetPlayer {
  load(asset: CallSoundAsset): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Resolves only when the sound has finished or has been stopped. */
  play(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

/** The device's default ringtone: looping, full volume, on the ring stream (not as an alarm). */
export interface Ringtone {
  play(): Promise<void>;
  stop(): Promise<void>;
}

export interface SoundPort {
  createPlayer(): AssetPlayer;
  readonly ringtone: Ringtone;
}

export { sound } from './sound';
