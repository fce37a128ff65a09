import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { AuthSignOut } from './index';

export const authSignOut = {
  async signOut(service) {
    if (service === 'google') {
      await GoogleSignin.signOut();
      return;
    }
    // The app never signs in to Firebase Authentication (and ships no client
    // for it), so there is no session there to end.
  },
} satisfies AuthSignOut;
