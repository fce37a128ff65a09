import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { navigator, type RouteEntry } from './navigator';

/** One route's view, the same in every navigation host. */
export function RouteView({ entry }: { entry: RouteEntry }) {
  if (entry.kind === 'screen') return <View style={styles.fill}>{entry.render()}</View>;
  return <ModalRoute entry={entry} />;
}

/** Dialogs and sheets: a barrier over the screen below, closed by a tap outside when dismissible. */
function ModalRoute({ entry }: { entry: RouteEntry }) {
  useEffect(() => {
    // A modal that may not be dismissed swallows the hardware back key.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigator.top?.key !== entry.key) return false;
      if (entry.dismissible || entry.closedByBack === true) navigator.removeRoute(entry.key);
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.3)' },
  dialogLayout: { alignItems: 'center', justifyContent: 'center' },
  sheetLayout: { justifyContent: 'flex-end' },
  // The screen's whole width, so a dialog's own width in per cent is of the screen, and the dialog centred in it.
  dialog: { alignSelf: 'stretch', alignItems: 'center' },
  sheet: { width: '100%' },
  sheetFull: { width: '100%', maxHeight: '100%' },
});
