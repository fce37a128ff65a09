import type { ComponentType, ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

export interface SafeAreaRootProps {
  /** The window's frame and the system bars' insets as the app starts. */
  initialMetrics: Metrics;
  children: ReactNode;
}

/** The root that tells every view below it the window's frame and the insets its content must keep clear of. */
export type SafeAreaRootView = ComponentType<SafeAreaRootProps>;

export { SafeAreaRoot } from './safe_area';
