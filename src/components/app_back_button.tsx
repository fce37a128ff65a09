import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { navigator } from '../core/navigator';
import { AppColor } from './theme/app_color';
import { AppIcon } from './app_icon';

/** Closes the current screen. */
export function AppBackButton() {
  return (
    <Pressable
      testID="app-back-button"
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={styles.button}
      onPress={() => navigator.back()}
    >
      <AppIcon name="arrowBack" color={AppColor.textColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
