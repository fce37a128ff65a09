export { CommonAudioPlayer } from './common_audio_player';
