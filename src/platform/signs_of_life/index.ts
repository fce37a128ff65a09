/** Moments when a connection given up on is worth trying again. */
export interface SignsOfLife {
  /** Runs `run` whenever the app returns to the foreground or the network comes back; returns the stop. */
  listen(run: () => void): () => void;
}

export { signsOfLife } from './signs_of_life';
