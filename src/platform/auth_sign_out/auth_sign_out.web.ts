import { faults } from '../faults';
import type { AuthSignOut, SignOutService } from './index';

/** Every sign-out asked for, in order; a test fails one with the fault "authSignOut.<service>". */
export const authSignOutLog: SignOutService[] = [];

export const authSignOut = {
  async signOut(service) {
    authSignOutLog.push(service);
    faults.check(`authSignOut.${service}`);
  },
} satisfies AuthSignOut;
