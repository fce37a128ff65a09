import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { navigator } from '../core/navigator';
import { getColor } from './theme/app_color';

const SHEET_PINK = getColor('#DB1ECB');

export interface CommonInfoBottomSheetProps {
  /** Drawn white at size 34. */
  icon: (color: string, size: number) => ReactNode;
  title: string;
  message: string;
  buttonLabel: string;
  onButton: () => void;
  /** Closes this sheet; by default one step back. */
  close?: () => void;
}

/** A notice sheet: icon, title, message and one button that closes it, then acts. */
export function CommonInfoBottomSheet({ icon, title, message, buttonLabel, onButton, close }: CommonInfoBottomSheetProps) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet}>
      <View style={styles.column}>
        <View style={styles.iconCircle}>{icon('#FFFFFF', 34)}</View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message} numberOfLines={20}>
          {message}
        </Text>
        <Pressable
          testID="sheet-button"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            if (close) close();
            else navigator.back();
            onButton();
          }}
        >
          <Text style={styles.buttonLabel}>{buttonLabel}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20 },
  column: { alignItems: 'center' },
  iconCircle: { backgroundColor: SHEET_PINK, borderRadius: 999, padding: 12 },
  title: { marginTop: 16, fontSize: 15, fontWeight: '600', color: '#1A1A1A' },
  message: { marginTop: 6, fontSize: 13, color: '#8D8D8D', textAlign: 'center' },
  button: { marginTop: 16, alignSelf: 'stretch', backgroundColor: SHEET_PINK, borderRadius: 30, paddingVertical: 14, alignItems: 'center' },
  buttonLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
