import React from 'react';
import { StyleSheet, View } from 'react-native';
import { navigator } from '../core/navigator';
import { AppLoaderWidget } from './app_loader_widget';

function LoaderDialog() {
  return (
    <View testID="loader-dialog" style={styles.box}>
      <AppLoaderWidget size={40} strokeWidth={5} />
    </View>
  );
}

/**
 * The blocking loader. Each show opens its own dialog and hide closes the most
 * recent one still open, so a dialog opened over the loader is never closed by it.
 */
export class AppLoaderShow {
  private static open: string[] = [];

  static show(): void {
    const { key } = navigator.showDialog(() => <LoaderDialog />, { dismissible: false });
    AppLoaderShow.open.push(key);
  }

  static hide(): void {
    // A loader may have gone by other means (a reset of the stack).
    AppLoaderShow.open = AppLoaderShow.open.filter((key) => navigator.hasRoute(key));
    const key = AppLoaderShow.open.pop();
    if (key !== undefined) navigator.removeRoute(key);
  }
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20 },
});
