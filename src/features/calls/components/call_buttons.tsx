import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

const RIPPLE = { color: 'rgba(255,255,255,0.3)', borderless: true } as const;

export interface RoundButtonProps {
  testID: string;
  color: string;
  icon: ReactNode;
  onPress: () => void;
  /** Across; 56 unless given. */
  size?: number;
  /** Extra room beside the icon. */
  paddingHorizontal?: number;
}

/** A circle of the given colour with a white icon and a circular ripple. */
export function RoundButton({ testID, color, icon, onPress, size = 56, paddingHorizontal = 0 }: RoundButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={[styles.centre, { width: size, height: size, borderRadius: size / 2, backgroundColor: color, paddingHorizontal }]}
    >
      {icon}
    </Pressable>
  );
}

/** The wide accept and decline buttons of the ringing view. */
export function RoundedPill({ testID, color, icon, onPress }: { testID: string; color: string; icon: ReactNode; onPress: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.pill, { width: width * 0.75, backgroundColor: color }]}>
      <Pressable testID={testID} onPress={onPress} android_ripple={RIPPLE} style={[styles.centre, styles.pillTap]}>
        {icon}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pill: { height: 56, borderRadius: 40, boxShadow: '0px 6px 10px rgba(0,0,0,0.25)' },
  pillTap: { flex: 1, borderRadius: 40 },
});
