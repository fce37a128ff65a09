export interface CloudServices {
  /** Brings up the default cloud app with the platform's options. */
  initialize(): Promise<void>;
}

export { cloud } from './cloud';
