import React, { useEffect, useRef } from 'react';
import { CommonActions, NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { navigator, type RouteEntry, type Transition } from './navigator';
import { RouteView } from './route_view';
import { useRx } from './rx';

type Params = { routeKey: string };
type StackParams = { screen: Params; dialog: Params; sheet: Params };

const Stack = createNativeStackNavigator<StackParams>();
const navRef = createNavigationContainerRef<StackParams>();

const animationOf: Record<Transition, NativeStackNavigationOptions['animation']> = {
  default: 'default',
  rightToLeft: 'slide_from_right',
  leftToRight: 'slide_from_left',
  downToUp: 'slide_from_bottom',
  fade: 'fade',
  none: 'none',
};

function entryFor(key: string): RouteEntry | undefined {
  return navigator.stack.value.find((r) => r.key === key);
}

function toState(stack: readonly RouteEntry[]) {
  return {
    index: stack.length - 1,
    routes: stack.map((r) => ({ key: r.key, name: r.kind, params: { routeKey: r.key } })),
  };
}

function StackRoute({ routeKey }: Params) {
  const entry = entryFor(routeKey);
  return entry ? <RouteView entry={entry} /> : null;
}

function screenOptions(routeKey: string): NativeStackNavigationOptions {
  const entry = entryFor(routeKey);
  const modal = entry && entry.kind !== 'screen';
  return {
    headerShown: false,
    animation: animationOf[entry?.transition ?? 'default'],
    animationDuration: entry?.durationMs,
    presentation: modal ? 'transparentModal' : 'card',
    gestureEnabled: entry ? entry.dismissible && entry.key !== 'root' : false,
    contentStyle: modal ? { backgroundColor: 'transparent' } : undefined,
  };
}

function collectKeys(state: NavigationState | undefined): string[] {
  return state ? state.routes.map((r) => r.key) : [];
}

/**
 * The Android host: mirrors the facade's stack into React Navigation's native
 * stack, and platform pops back into the facade. The web has its own host.
 */
export function NavigationHost() {
  const stack = useRx(navigator.stack);
  const ready = useRef(false);

  useEffect(() => {
    if (!ready.current || !navRef.isReady()) return;
    navRef.dispatch(CommonActions.reset(toState(stack)));
  }, [stack]);

  return (
    <NavigationContainer
      ref={navRef}
      initialState={toState(stack)}
      onReady={() => {
        ready.current = true;
        // Only when the facade moved on while the container was starting.
        const keys = collectKeys(navRef.getRootState());
        const wanted = navigator.stack.value.map((r) => r.key);
        if (keys.join() !== wanted.join()) navRef.dispatch(CommonActions.reset(toState(navigator.stack.value)));
      }}
      onStateChange={(state) => navigator.syncFromPlatform(collectKeys(state))}
    >
      <Stack.Navigator screenOptions={({ route }) => screenOptions((route.params as Params).routeKey)}>
        <Stack.Screen name="screen">{({ route }) => <StackRoute routeKey={route.params.routeKey} />}</Stack.Screen>
        <Stack.Screen name="dialog">{({ route }) => <StackRoute routeKey={route.params.routeKey} />}</Stack.Screen>
        <Stack.Screen name="sheet">{({ route }) => <StackRoute routeKey={route.params.routeKey} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
