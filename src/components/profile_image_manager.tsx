import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image as ExpoImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { AppColor } from './theme/app_color';
import { getImageUrl } from '../services/helpers/commons';
import { AppImageConstants } from '../services/config/app_image_constants';
import { AppImage } from './app_image';
import { assetSource, DEFAULT_FRAME_ASSET, VIP_CROWN_ASSET } from './app_assets';

export interface ProfileImageManagerProps {
  imagePath: string | null | undefined;
  isFrame: boolean;
  isVip: boolean;
  framePath?: string | null;
  size: number;
  placeholderRadius?: number;
  padding?: number;
}

/** A profile picture with either a rank frame or a gradient ring, and the VIP crown. */
export function ProfileImageManager({
  imagePath,
  isFrame,
  isVip,
  framePath,
  size,
  placeholderRadius = 20,
  padding = 0,
}: ProfileImageManagerProps) {
  const image = getImageUrl(imagePath);
  const avatarPlaceholder = (radius: number) =>
    AppImage.circularAvatar(AppImageConstants.avatarPlaceholderUrl, { radius });
  const frameAsset = (
    <ExpoImage source={assetSource(DEFAULT_FRAME_ASSET) ?? null} style={styles.fill} contentFit="cover" />
  );
  // An empty frame path from the server means "no frame", not the placeholder picture.
  const hasFrame = isFrame && framePath !== null && framePath !== undefined && framePath !== '';
  return (
    <View testID="profile-image" style={[styles.stack, { borderRadius: size / 2 }]}>
      {isFrame ? (
        <View style={{ padding }}>
          {AppImage.circularAvatar(image, {
            radius: size,
            placeholder: avatarPlaceholder(placeholderRadius),
            errorWidget: avatarPlaceholder(placeholderRadius),
          })}
        </View>
      ) : (
        <LinearGradient testID="profile-ring" colors={AppColor.brandGradient} style={[styles.ring, { borderRadius: size + 7 }]}>
          <View style={[styles.whiteBorder, { borderRadius: size + 4 }]}>
            {AppImage.circularAvatar(image, {
              radius: size,
              backgroundColor: 'transparent',
              placeholder: avatarPlaceholder(size),
              errorWidget: avatarPlaceholder(size),
            })}
          </View>
        </LinearGradient>
      )}
      {hasFrame ? (
        <View testID="profile-frame" style={StyleSheet.absoluteFill}>
          {AppImage.network(getImageUrl(framePath), {
            width: '100%',
            height: '100%',
            fit: 'cover',
            placeholder: frameAsset,
            errorWidget: frameAsset,
          })}
        </View>
      ) : null}
      {isVip ? (
        <ExpoImage
          testID="vip-crown"
          source={assetSource(VIP_CROWN_ASSET) ?? null}
          style={{
            position: 'absolute',
            width: size * 1.5,
            height: size * 1.5,
            right: -size / 3,
            top: isFrame ? -10 : -size / 2,
            transform: [{ rotate: '0.22rad' }],
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  stack: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  ring: { padding: 3 },
  whiteBorder: { borderWidth: 4, borderColor: '#FFFFFF' },
});
