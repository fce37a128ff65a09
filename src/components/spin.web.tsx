import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A CSS animation: the browser turns it without a script frame, and the
// animation library stays out of the start-up bundle.
const styles = StyleSheet.create({
  spin: {
    animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

/** Turns its child once a second, for as long as it is shown. */
export function Spin({ size, children }: { size: number; children: ReactNode }) {
  return <View style={[{ width: size, height: size }, styles.spin]}>{children}</View>;
}
