import React from 'react';
import { View } from 'react-native';

export interface CallScreenProps {
  exitAppOnEnd?: boolean;
  goHomeOnEnd?: boolean;
}

export function CallScreen(_props: CallScreenProps) {
  return <View testID="call-screen" style={{ flex: 1, backgroundColor: '#000000' }} />;
}
CallScreen.routeName = '/CallScreen';
