export interface PushToken {
  /** This device's push messaging token, or '' when it has none. */
  token(): Promise<string>;
  /** Runs `listener` with each new token the push service hands out; returns the stop. */
  onRefresh(listener: (token: string) => void): () => void;
}

export { pushToken } from './push_token';
