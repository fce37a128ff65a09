// The call screen and its views, loaded on first use through the app's shared chunk.
export { CallScreen, pushCallScreen, _CallScreenState } from './screens/call_screen';
