import React, { useEffect, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { CommonActions, NavigationContainer, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { navigator, type RouteEntry, type Transition } from './navigator';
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

function RouteView({ routeKey }: Params) {
  const entry = entryFor(routeKey);
  if (!entry) return null;
  if (entry.kind === 'screen') return <View style={styles.fill}>{entry.render()}</View>;
  return <ModalRoute entry={entry} />;
}

/** Dialogs and sheets: a barrier over the screen below, closed by a tap outside when dismissible. */
function ModalRoute({ entry }: { entry: RouteEntry }) {
  useEffect(() => {
    // A modal that may not be dismissed swallows the hardware back key.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigator.top?.key !== entry.key) return false;
      if (entry.dismissible) navigator.removeRoute(entry.key);
      return true;
    });
    return () => sub.remove();
  }, [entry]);
  const isSheet = entry.kind === 'sheet';
  return (
    <View style={[styles.fill, isSheet ? styles.sheetLayout : styles.dialogLayout]}>
      <Pressable
        testID={isSheet ? 'sheet-barrier' : 'dialog-barrier'}
        accessibilityLabel="barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => {
          if (entry.dismissible) navigator.removeRoute(entry.key);
        }}
      />
      <View style={isSheet ? (entry.fullHeight ? styles.sheetFull : styles.sheet) : styles.dialog} pointerEvents="box-none">
        {entry.render()}
      </View>
    </View>
  );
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

/** Mirrors the facade's stack into React Navigation, and platform pops back into the facade. */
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
        <Stack.Screen name="screen">{({ route }) => <RouteView routeKey={route.params.routeKey} />}</Stack.Screen>
        <Stack.Screen name="dialog">{({ route }) => <RouteView routeKey={route.params.routeKey} />}</Stack.Screen>
        <Stack.Screen name="sheet">{({ route }) => <RouteView routeKey={route.params.routeKey} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.3)' },
  dialogLayout: { alignItems: 'center', justifyContent: 'center' },
  sheetLayout: { justifyContent: 'flex-end' },
  dialog: { maxWidth: '90%' },
  sheet: { width: '100%' },
  sheetFull: { width: '100%', maxHeight: '100%' },
});
