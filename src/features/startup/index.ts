export { SplashScreen } from './splash_screen';
export { _SplashScreenState } from './splash_screen_state';
export type { StartUpWiring, StartUpCallScreen } from './start_up_wiring';
