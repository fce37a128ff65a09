import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppColor } from './theme/app_color';
import { AppText } from './app_text';

export interface GradientRadioButtonProps<T> {
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
  label: string;
  testID?: string;
}

/** A round choice in the brand gradient; a tap always reports its value, selected or not. */
export function GradientRadioButton<T>({ value, groupValue, onChanged, label, testID }: GradientRadioButtonProps<T>) {
  const selected = value === groupValue;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      style={styles.row}
      onPress={() => onChanged(value)}
    >
      <LinearGradient colors={AppColor.brandGradient} style={styles.ring}>
        <View style={styles.inner}>
          {selected ? (
            <LinearGradient
              testID="radio-dot"
              colors={AppColor.brandGradient}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.dot}
            />
          ) : null}
        </View>
      </LinearGradient>
      <View style={styles.gap} />
      <AppText text={label} color={AppColor.black} size={14} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  ring: { width: 22, height: 22, borderRadius: 11, padding: 2 },
  inner: { flex: 1, borderRadius: 9, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  gap: { width: 8 },
});
