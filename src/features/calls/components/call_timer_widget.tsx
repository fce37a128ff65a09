import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/app_text';
import { CallColor } from './call_colors';

/** Whole minutes (at least two digits), a colon, then the seconds: 65 is "01:05", 6000 is "100:00". */
export function formatCallTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Counts the seconds from when it is first shown until it is removed. */
export function CallTimerWidget({ plainText = false }: { plainText?: boolean }) {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(id);
  }, []);
  const text = <AppText testID="call-timer" text={formatCallTime(seconds)} style={styles.text} />;
  return plainText ? text : <View style={styles.box}>{text}</View>;
}

const styles = StyleSheet.create({
  text: { color: CallColor.white, fontSize: 18, fontWeight: '700' },
  box: { paddingHorizontal: 14, paddingVertical: 3, backgroundColor: 'rgba(0,0,0,0.38)', borderRadius: 30 },
});
