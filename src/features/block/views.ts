// The blocked screen and its views, loaded only when a host is blocked, through the app's shared chunk.
export { HostBlockedScreen } from './host_blocked_screen';
