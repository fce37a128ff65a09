import React from 'react';
import { registry } from '../core/registry';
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
  private open: string[] = [];

  show(): void {
    const { key } = navigator.showDialog(() => <LoaderDialog />, { dismissible: false });
    this.open.push(key);
  }

  hide(): void {
    // A loader may have gone by other means (a reset of the stack).
    this.open = this.open.filter((key) => navigator.hasRoute(key));
    const key = this.open.pop();
    if (key !== undefined) navigator.removeRoute(key);
  }
}

/** The process's AppLoaderShow, kept in the registry for the whole run. */
export function appLoaderShow(): AppLoaderShow {
  return registry.put(AppLoaderShow, () => new AppLoaderShow(), { permanent: true });
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20 },
});
