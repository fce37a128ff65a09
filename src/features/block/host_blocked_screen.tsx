import React from 'react';
import { View } from 'react-native';
import type { HostBlockController } from './host_block_controller';

export function HostBlockedScreen(_props: { controller: HostBlockController }) {
  return <View testID="host-blocked-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
HostBlockedScreen.routeName = '/HostBlockedScreen';
