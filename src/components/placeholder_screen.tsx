import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenType } from '../core/navigator';
import { AppText } from './app_text';

type NoProps = Record<string, never>;

/** A screen that is not built yet but that routes already lead to. */
export function placeholderScreen(name: string, testID: string): ScreenType<NoProps> {
  const Screen = (_props: NoProps) => (
    <View testID={testID} style={styles.page}>
      <AppText text={name} size={16} />
    </View>
  );
  Screen.displayName = name;
  return Object.assign(Screen, { routeName: `/${name}` });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
