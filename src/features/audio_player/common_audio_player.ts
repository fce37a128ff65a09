import { Rx } from '../../core/rx';
import { registry } from '../../core/registry';

/** The app-wide audio player: one clip at a time, idle until something plays. */
export class CommonAudioPlayer {
  readonly isPlaying = new Rx(false);
  readonly isLoading = new Rx(false);
  readonly positionMs = new Rx(0);
  readonly durationMs = new Rx(0);
  /** Played share of the clip, 0 to 1. */
  readonly progress = new Rx(0);

  /** The registered player, registering one (not for the whole run) when there is none. */
  static get instance(): CommonAudioPlayer {
    return registry.put(CommonAudioPlayer, () => new CommonAudioPlayer());
  }
}
