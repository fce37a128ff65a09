import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useRx } from '../../../core/rx';
import { AppText } from '../../../components/app_text';
import type { CallController } from '../call_controller';
import { callViewOf } from '../state/call_rules';
import { VideoCallAvatar, VideoCallBlurBackground } from './call_backdrop';
import { RoundedPill } from './call_buttons';
import { CallColor } from './call_colors';
import { CallIcon } from './call_icons';

/** The incoming call: who calls, and accept or decline. */
export function RingingView({ call }: { call: CallController }) {
  const { height } = useWindowDimensions();
  const { callerName: name, callerImage: image, isVideo } = callViewOf(useRx(call.session));
  return (
    <VideoCallBlurBackground testID="call-ringing" image={image}>
      <View style={styles.column}>
        <VideoCallAvatar image={image} />
        <View style={{ height: 18 }} />
        <AppText testID="call-caller-name" text={name} style={styles.name} />
        <View style={{ height: 8 }} />
        <AppText text={`Incoming ${isVideo ? 'video' : 'audio'} call`} style={styles.kind} />
        <View style={{ height: height * 0.3 }} />
        <RoundedPill testID="call-accept" color={CallColor.accept} icon={<CallIcon name="pickUp" size={25} />} onPress={() => void call.acceptCall()} />
        <View style={{ height: 26 }} />
        <RoundedPill testID="call-decline" color={CallColor.decline} icon={<CallIcon name="callEnd" size={15} />} onPress={() => call.declineCall()} />
      </View>
    </VideoCallBlurBackground>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  name: { color: CallColor.white, fontSize: 26, fontWeight: '700' },
  kind: { color: CallColor.white70, fontSize: 16 },
});
