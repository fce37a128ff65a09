import type { Recorder } from './recorder';
import type { SandboxState } from './state';

/** What every route file is given. */
export interface SandboxContext {
  state: SandboxState;
  recorder: Recorder;
  /** The "X-App-Package" value the backend accepts. */
  appPackage: string;
}
