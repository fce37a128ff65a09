/** Short vibrations that confirm a tap. */
export interface Haptics {
  /** A light pulse; never throws. */
  light(): Promise<void>;
}

export { haptics } from './haptics';
