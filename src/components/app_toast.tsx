import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { overlays, showOverlay, type Overlay } from '../core/overlay';
import { useRx } from '../core/rx';
import { AppColor, getColor } from './theme/app_color';

// The platform's short toast.
const TOAST_MS = 2000;
const SNACKBAR_MS = 3000;

const MATERIAL_RED = getColor('#F44336');
const MATERIAL_BLUE = getColor('#2196F3');

function ToastView({ message, backgroundColor }: { message: string; backgroundColor: string }) {
  return (
    <View testID="toast" style={[styles.toast, { backgroundColor }]}>
      <Text style={styles.toastText}>{message}</Text>
    </View>
  );
}

function SnackbarView({ title, message }: { title: string; message: string }) {
  return (
    <View testID="snackbar" style={styles.snackbar}>
      <Text style={styles.snackbarTitle}>{title}</Text>
      <Text style={styles.snackbarMessage}>{message}</Text>
    </View>
  );
}

export class AppToast {
  static show(message: string, options: { backgroundColor?: string } = {}): void {
    const backgroundColor = options.backgroundColor ?? AppColor.black;
    // The same text on the same colour is one toast: repeats only keep it up longer.
    showOverlay('toast', () => <ToastView message={message} backgroundColor={backgroundColor} />, TOAST_MS, `${backgroundColor}\u0000${message}`);
  }

  static error(message: string): void {
    AppToast.show(message, { backgroundColor: MATERIAL_RED });
  }

  static success(message: string): void {
    AppToast.show(message, { backgroundColor: AppColor.black });
  }

  static info(message: string): void {
    AppToast.show(message, { backgroundColor: MATERIAL_BLUE });
  }
}

/** A floating notice at the top of the screen, the title above the message. */
export function showSnackbar(title: string, message: string): void {
  showOverlay('snackbar', () => <SnackbarView title={title} message={message} />, SNACKBAR_MS, `${title}\u0000${message}`);
}

function column(items: readonly Overlay[]) {
  return items.map((o) => <View key={o.id}>{o.render()}</View>);
}

/** Draws toasts at the bottom and snackbars at the top, over every route. */
export function OverlayHost() {
  const all = useRx(overlays);
  const insets = useSafeAreaInsets();
  const snackbars = all.filter((o) => o.kind === 'snackbar');
  const toasts = all.filter((o) => o.kind === 'toast');
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={[styles.top, { top: insets.top + 8 }]} pointerEvents="box-none">
        {column(snackbars)}
      </View>
      <View style={[styles.bottom, { bottom: insets.bottom + 48 }]} pointerEvents="box-none">
        {column(toasts)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', left: 12, right: 12, gap: 8 },
  bottom: { position: 'absolute', left: 24, right: 24, alignItems: 'center', gap: 8 },
  toast: { borderRadius: 24, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '100%' },
  toastText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  snackbar: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'rgba(255,255,255,0.95)',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  snackbarTitle: { color: '#1A1A1A', fontSize: 15, fontWeight: '600' },
  snackbarMessage: { color: '#1A1A1A', fontSize: 14, marginTop: 2 },
});
