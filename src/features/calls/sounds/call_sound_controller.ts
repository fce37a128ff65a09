import { log, errorText } from '../../../core/logger';
import { sound, type CallSoundAsset } from '../../../platform/sound';

/** Ringtone and call sounds; follows the call state. */
export class CallSoundController {
  private readonly player = sound.createPlayer();
  /** A play request is getting ready. */
  private isStarting = false;
  /** A play request has returned, so its sound is over. */
  private isPlaying = false;

  playIncomingRingtone(): void {
    // A platform error of the ringtone player is ignored.
    sound.ringtone.play().catch(() => undefined);
  }

  stopIncomingRingtone(): void {
    void this.stopRingtone();
  }

  playConnected(): Promise<void> {
    return this._play('connected');
  }

  playEnded(): Promise<void> {
    return this._play('end');
  }

  /** Stops everything. */
  async forceStop(): Promise<void> {
    try {
      await this.player.stop();
      await this.player.setLooping(false);
    } catch (e) {
      log.warn('⚠️ Call sound stop failed: ', errorText(e));
    }
    // Even when the player failed: a ringtone left ringing, or a start flag left set, would outlive the call.
    await this.stopRingtone();
    this.isStarting = false;
    this.isPlaying = false;
  }

  /** Stops only after a sound has played out since the last force-stop; never cuts one that plays. */
  async stop(): Promise<void> {
    if (this.isStarting || !this.isPlaying) return;
    try {
      await this.player.stop();
    } catch (e) {
      log.warn('⚠️ Call sound stop failed: ', errorText(e));
    }
    await this.stopRingtone();
    this.isPlaying = false;
  }

  onClose(): void {
    void (async () => {
      await this.forceStop();
      await this.stopRingtone();
      try {
        await this.player.release();
      } catch (e) {
        log.warn('⚠️ Call sound player release failed: ', errorText(e));
      }
    })();
  }

  private async _play(asset: CallSoundAsset): Promise<void> {
    // A request that comes while another is before its force-stop is dropped.
    if (this.isStarting) return;
    this.isStarting = true;
    try {
      await this.forceStop();
      await this.player.load(asset);
      await this.player.setLooping(false);
      await this.player.play();
      this.isPlaying = true;
    } catch (e) {
      log.warn(`⚠️ Call sound ${asset} failed: `, errorText(e));
    }
    this.isStarting = false;
  }

  private async stopRingtone(): Promise<void> {
    try {
      await sound.ringtone.stop();
    } catch (e) {
      log.warn('⚠️ Ringtone stop failed: ', errorText(e));
    }
  }
}
