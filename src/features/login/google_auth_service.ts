import { signOutSession } from './sign_out';

/** The settings page's logout: the same sign-out as AuthController's, created for each use. */
export class GoogleAuthService {
  signOut(userLoader = true): Promise<void> {
    return signOutSession({ withUi: userLoader });
  }
}
