import { faults } from '../faults';
import type { PushToken } from './index';

// No push service here: tests set the token the device would have.
export const pushTokenState = { token: '' };

export const pushToken = {
  async token() {
    faults.check('pushToken');
    return pushTokenState.token;
  },
} satisfies PushToken;
