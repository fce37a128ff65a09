/** Ringtone and call sounds; follows the call state. */
export class CallSoundController {
  playIncomingRingtone(): void {}
  stopIncomingRingtone(): void {}
  async playConnected(): Promise<void> {}
  async playEnded(): Promise<void> {}
  async forceStop(): Promise<void> {}
  async stop(): Promise<void> {}
}
