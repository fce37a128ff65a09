export interface PushToken {
  /** This device's push messaging token, or '' when it has none. */
  token(): Promise<string>;
}

export { pushToken } from './push_token';
