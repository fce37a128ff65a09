/** The app-wide audio player. */
export class CommonAudioPlayer {}
