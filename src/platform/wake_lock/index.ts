export interface WakeLock {
  /** Keeps the screen on. */
  activate(): Promise<void>;
}

export { wakeLock } from './wake_lock';
