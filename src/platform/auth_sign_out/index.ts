/** The platform sign-in services the app only ever signs out of. */
export type SignOutService = 'google' | 'firebase';

export interface AuthSignOut {
  /** Signs this device out of one service; rejects when the service fails. */
  signOut(service: SignOutService): Promise<void>;
}

export { authSignOut } from './auth_sign_out';
