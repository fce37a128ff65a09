/** The app's place on screen, in the platform's own words mapped once. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppLifecycle {
  /** The state now. */
  current(): LifecycleState;
  /** Runs `listener` on every change of state; returns the stop. */
  listen(listener: (state: LifecycleState) => void): () => void;
}

export { appLifecycle } from './app_lifecycle';
