import { getApp } from '@react-native-firebase/app';
import { getAuth, signOut as signOutFirebase } from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { AuthSignOut } from './index';

// The native client refuses a sign-out with nobody signed in: that end state is the one asked for.
const NO_CURRENT_USER = 'auth/no-current-user';

export const authSignOut = {
  async signOut(service) {
    if (service === 'google') {
      await GoogleSignin.signOut();
      return;
    }
    try {
      await signOutFirebase(getAuth(getApp()));
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code !== NO_CURRENT_USER) throw e;
    }
  },
} satisfies AuthSignOut;
