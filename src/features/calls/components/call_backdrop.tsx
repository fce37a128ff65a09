import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image as ExpoImage } from 'expo-image';
import { AppImage } from '../../../components/app_image';
import { getImageUrl } from '../../../services/helpers/commons';
import { CallColor } from './call_colors';
import { CallIcon } from './call_icons';

/** The caller's picture, blurred and darkened, under the view's content; plain black without a picture. */
export function VideoCallBlurBackground({ image, children, testID }: { image: string; children?: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={styles.fill}>
      {image === '' ? null : (
        <View testID="caller-blur" style={StyleSheet.absoluteFill}>
          <ExpoImage source={{ uri: getImageUrl(image) }} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={8} />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
        </View>
      )}
      {children}
    </View>
  );
}

const AVATAR_RADIUS = 80;

/** The caller's picture in a grey circle; a white person when there is none. */
export function VideoCallAvatar({ image }: { image: string }) {
  if (image === '') {
    return (
      <View testID="caller-avatar" style={styles.avatar}>
        <CallIcon name="person" size={80} />
      </View>
    );
  }
  return (
    <View testID="caller-avatar">
      {AppImage.circularAvatar(getImageUrl(image), { radius: AVATAR_RADIUS, backgroundColor: CallColor.avatarGrey })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: CallColor.black },
  shade: { backgroundColor: 'rgba(0,0,0,0.40)' },
  avatar: {
    width: AVATAR_RADIUS * 2,
    height: AVATAR_RADIUS * 2,
    borderRadius: AVATAR_RADIUS,
    backgroundColor: CallColor.avatarGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
