import React from 'react';
import { View } from 'react-native';

export function BottomBarScreen(_props: Record<string, never>) {
  return <View testID="bottom-bar-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
BottomBarScreen.routeName = '/BottomBarScreen';
