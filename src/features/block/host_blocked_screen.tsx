import React from 'react';
import { View } from 'react-native';
import { registry } from '../../core/registry';
import { HostBlockController } from './host_block_controller';
import type { JsonMap } from '../../services/api/api_response';

export function HostBlockedScreen({ data }: { data: JsonMap | null }) {
  registry.put(HostBlockController, new HostBlockController(data));
  return <View testID="host-blocked-screen" style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}
HostBlockedScreen.routeName = '/HostBlockedScreen';
