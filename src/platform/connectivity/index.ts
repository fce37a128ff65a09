/** One kind of network the device is on; 'none' when it is on none. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  /** Runs `listener` with the current kinds on every change; returns the stop. */
  listen(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export { connectivity } from './connectivity';
