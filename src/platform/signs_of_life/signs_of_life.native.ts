import { AppState, type AppStateStatus } from 'react-native';
import type { SignsOfLife } from './index';

// Without a network-state library the return to the foreground is the sign; the socket's slow retry covers the rest.
export const signsOfLife = {
  listen(run) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') run();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies SignsOfLife;
