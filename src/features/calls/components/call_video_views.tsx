import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CallController } from '../call_controller';

function framed(testID: string, view: ReactNode | null): ReactNode | null {
  if (view === null) return null;
  return (
    <View testID={testID} style={StyleSheet.absoluteFill}>
      {view}
    </View>
  );
}

/** The local camera view, or null when there is none. */
export function localVideoView(call: CallController): ReactNode | null {
  return framed('local-video', call.getOrCreateLocalVideoController());
}

/** The remote user's video view (made for that uid when none exists), or null. */
export function remoteVideoView(call: CallController, uid: number): ReactNode | null {
  return framed('remote-video', call.getOrCreateRemoteVideoController(uid));
}
