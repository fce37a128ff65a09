import React, { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View, type ViewStyle } from 'react-native';
import { navigator, type RouteEntry, type Transition } from './navigator';
import { RouteView } from './route_view';
import { useRx } from './rx';

const ENTER_MS = 250;

// Percentages of the route's own size, so no measuring is needed. Only opacity
// and translation move: the route is in the tree from its first frame. CSS
// keyframes, so the browser runs the motion with no script per frame and the
// start-up evaluates no animation library.
const keyframes = (from: ViewStyle) => ({ animationKeyframes: [{ from, to: { opacity: 1, transform: 'none' } }] }) as ViewStyle;
const entering: Record<Transition, ViewStyle | null> = {
  ...StyleSheet.create({
    // Android's default: fades in while rising a little.
    default: keyframes({ opacity: 0, transform: 'translateY(8%)' } as ViewStyle),
    rightToLeft: keyframes({ transform: 'translateX(100%)' } as ViewStyle),
    leftToRight: keyframes({ transform: 'translateX(-100%)' } as ViewStyle),
    downToUp: keyframes({ transform: 'translateY(100%)' } as ViewStyle),
    fade: keyframes({ opacity: 0 }),
  }),
  none: null,
};

/**
 * The index from which routes are drawn: the top screen and everything over it,
 * so a screen stays visible under its dialogs and sheets.
 */
function firstShown(stack: readonly RouteEntry[]): number {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'screen') return i;
  return 0;
}

interface LayerProps {
  entry: RouteEntry;
  shown: boolean;
  enters: boolean;
}

const RouteLayer = memo(function RouteLayer({ entry, shown, enters }: LayerProps) {
  const animation = enters ? entering[entry.transition] : null;
  const durationMs = entry.durationMs ?? ENTER_MS;
  // The motion is dropped once it has run: a route hidden and shown again
  // would otherwise play it a second time.
  const [entered, setEntered] = useState(animation === null);
  useEffect(() => {
    if (entered) return;
    const timer = setTimeout(() => setEntered(true), durationMs);
    return () => clearTimeout(timer);
  }, []);
  const motion = entered ? null : [animation, { animationDuration: `${durationMs}ms`, animationTimingFunction: 'ease-in-out' } as ViewStyle];
  // The same element, so the end of the motion does not draw the screen again.
  const view = useMemo(() => <RouteView entry={entry} />, [entry]);
  return <View style={[StyleSheet.absoluteFill, motion, !shown && styles.hidden]}>{view}</View>;
});

/**
 * The web host: draws the facade's stack itself. Every route stays mounted under
 * its key, so a screen keeps its state while others are pushed over it; screens
 * below the top one are hidden rather than unmounted.
 */
export function NavigationHost() {
  const stack = useRx(navigator.stack);
  // Routes already on the stack when the host mounts are drawn at once.
  const [initialKeys] = useState(() => new Set(stack.map((r) => r.key)));

  // Listens only while there is a screen to pop: the web has no back key, and
  // react-native-web warns at every listener in development. A layout effect,
  // so it is in place before the screen that made it needed adds its own
  // listener, which is then asked first (newest first).
  const canPop = stack.some((r, i) => i > 0 && r.kind === 'screen');
  useLayoutEffect(() => {
    if (!canPop) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = navigator.top;
      // Back pops the top screen, as React Navigation does on Android; the root is not dismissible.
      if (top?.kind !== 'screen' || !top.dismissible) return false;
      return navigator.back();
    });
    return () => sub.remove();
  }, [canPop]);

  const shownFrom = firstShown(stack);
  return (
    <View style={styles.host}>
      {stack.map((entry, i) => (
        <RouteLayer key={entry.key} entry={entry} shown={i >= shownFrom} enters={!initialKeys.has(entry.key)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  // Kept mounted for its state, but neither drawn, hit nor read out.
  hidden: { display: 'none' },
});
