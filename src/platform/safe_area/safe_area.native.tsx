import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { SafeAreaRootProps, SafeAreaRootView } from './index';

// The system bars and cut-outs move the insets: the provider follows them.
export const SafeAreaRoot = (({ initialMetrics, children }: SafeAreaRootProps) => (
  <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>
)) satisfies SafeAreaRootView;
