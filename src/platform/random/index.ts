/** The platform's secure random generator. */
export interface RandomSource {
  /** `count` bytes from a cryptographically secure source. */
  randomBytes(count: number): Uint8Array;
}

export { random } from './random';
