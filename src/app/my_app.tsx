import React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { SafeAreaRoot } from '../platform/safe_area';
import { NavigationHost } from '../core/navigation_host';
import { navigator } from '../core/navigator';
import { ClarityRouteObserver } from '../services/analytics/clarity_service';
import { OverlayHost } from '../components/app_toast';

let observing = false;

/** Reports each pushed or replacing route to the analytics; pops report nothing. */
function observeRoutes(): void {
  if (observing) return;
  observing = true;
  navigator.stack.listen((next, previous) => {
    const before = new Set(previous.map((r) => r.key));
    const top = next[next.length - 1];
    if (top && !before.has(top.key)) ClarityRouteObserver.didPush(top.name);
  });
}

// Without starting metrics the safe-area provider draws nothing until its
// first measurement arrives, which delays the first frame on the web.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root view: the splash at home, every other screen reached from code. */
export function MyApp() {
  observeRoutes();
  return (
    <SafeAreaRoot initialMetrics={startMetrics()}>
      <View style={styles.outer}>
        <View style={styles.phone}>
          <NavigationHost />
          <OverlayHost />
        </View>
      </View>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#000000' },
  // Laid out as the phone app, also in a wide browser window.
  phone: { flex: 1, width: '100%', maxWidth: 480, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
