import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

const SLIDE_MS = 350;

interface Shown {
  key: string;
  node: ReactNode;
}

/**
 * Shows one child, named by `viewKey`. When the key changes the new child slides in
 * from the right while the old one slides out to the right; a child whose key
 * stays keeps its state.
 */
export function SlideSwitcher({ viewKey, children }: { viewKey: string; children: ReactNode }) {
  const [current, setCurrent] = useState(viewKey);
  const [switched, setSwitched] = useState(false);
  const [leaving, setLeaving] = useState<Shown[]>([]);
  // What the last committed render showed, for the child that starts leaving.
  const committed = useRef<ReactNode>(children);
  useEffect(() => {
    committed.current = children;
  });
  if (current !== viewKey) {
    const old: Shown = { key: current, node: committed.current };
    setCurrent(viewKey);
    setSwitched(true);
    setLeaving((list) => [...list.filter((s) => s.key !== viewKey && s.key !== old.key), old]);
  }
  const gone = (key: string) => setLeaving((list) => list.filter((s) => s.key !== key));
  // One flat list of keyed slides, so a child that starts leaving keeps its instance.
  const slides = leaving
    .filter((s) => s.key !== viewKey)
    .map((s) => (
      <Slide key={s.key} direction="out" onDone={() => gone(s.key)}>
        {s.node}
      </Slide>
    ));
  slides.push(
    <Slide key={viewKey} direction={switched ? 'in' : 'none'}>
      {children}
    </Slide>,
  );
  return <>{slides}</>;
}

function Slide({ direction, onDone, children }: { direction: 'in' | 'out' | 'none'; onDone?: () => void; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const [startAt] = useState(direction);
  const offset = useRef(new Animated.Value(startAt === 'in' ? 1 : 0)).current;
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    if (direction === 'none') return;
    const run = Animated.timing(offset, {
      toValue: direction === 'in' ? 0 : 1,
      duration: SLIDE_MS,
      easing: direction === 'in' ? Easing.out(Easing.ease) : Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished) done.current?.();
    });
    return () => run.stop();
  }, [direction, offset]);
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <Animated.View
      pointerEvents={direction === 'out' ? 'none' : 'auto'}
      style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}
