/** Ringtone and call sounds. */
export class CallSoundController {}
