import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, LifecycleState } from './index';

function toState(status: AppStateStatus): LifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  // 'background', and 'unknown' or 'extension' which Android does not report.
  return 'paused';
}

export const appLifecycle = {
  current: () => toState(AppState.currentState),
  listen(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(toState(status)));
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
