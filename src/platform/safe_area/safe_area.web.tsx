import React, { useState } from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { SafeAreaRootProps, SafeAreaRootView } from './index';

// The page asks for no viewport-fit=cover, so the browser keeps content clear of
// cut-outs itself and every inset is zero: the starting metrics stay right.
// The library's provider would measure them again in its first effect, forcing
// a style and layout pass while the start-up requests wait.
export const SafeAreaRoot = (({ initialMetrics, children }: SafeAreaRootProps) => {
  const [metrics] = useState(initialMetrics);
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}) satisfies SafeAreaRootView;
