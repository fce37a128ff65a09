import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

const DURATION_MS = 150;
// Each entry starts this much after the one before it.
const STAGGER_MS = 25;
const GRID_COLUMNS = 2;

// Runs once, when the entry first appears: the value and the delay are fixed for the entry.
function useEntrance(delayMs: number): Animated.Value {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      delay: delayMs,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress, delayMs]);
  return progress;
}

/** The list entry at that index fades in, after the entries before it. */
export function FadeInListItem({ index, children, style }: { index: number; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const progress = useEntrance(Math.max(0, index) * STAGGER_MS);
  return <Animated.View style={[style, { opacity: progress }]}>{children}</Animated.View>;
}

/** A two-column grid entry slides up 40 pixels and fades in, rows and columns staggered. */
export function GridAnimationStaggered({ index, children }: { index: number; children: ReactNode }) {
  const at = Math.max(0, index);
  const row = Math.floor(at / GRID_COLUMNS);
  const column = at % GRID_COLUMNS;
  const progress = useEntrance((row + column) * STAGGER_MS);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}
