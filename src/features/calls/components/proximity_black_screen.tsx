import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRx } from '../../../core/rx';
import { CallColor } from './call_colors';
import { ProximityMonitor } from './proximity_monitor';

/** Covers the screen in black while the phone is held to the ear; `enabled` is fixed when created. */
export function ProximityBlackScreen({ enabled }: { enabled: boolean }) {
  const [isEnabled] = useState(enabled);
  const [monitor] = useState(() => new ProximityMonitor());
  const isNear = useRx(monitor.isNear);
  useEffect(() => {
    if (!isEnabled) return;
    monitor.start();
    return () => monitor.stop();
  }, [isEnabled, monitor]);
  if (!isEnabled || !isNear) return null;
  return <View testID="proximity-black" style={[StyleSheet.absoluteFill, styles.black]} />;
}

const styles = StyleSheet.create({ black: { backgroundColor: CallColor.black } });
