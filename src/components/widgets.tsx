import React, { useId, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Image as ExpoImage, type ImageContentFit } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Defs as SvgDefsType, LinearGradient as SvgGradient, Stop, Text as SvgText } from 'react-native-svg';
import { AppColor, getColor, type GradientColors } from './theme/app_color';
import { getImageUrl } from '../services/helpers/commons';
import { AppImageConstants } from '../services/config/app_image_constants';
import { AppImage } from './app_image';
import { assetSource, DEFAULT_FRAME_ASSET, VIP_CROWN_ASSET } from './app_assets';

export interface ShowSvgProps {
  path: string;
  width?: number;
  height?: number;
  /** Replaces the picture's own colours wherever it is drawn. */
  color?: string;
  fit?: ImageContentFit;
}

/** A vector picture from the app's assets (the image library draws SVG on every build). */
export function ShowSvg({ path, width, height, color, fit = 'contain' }: ShowSvgProps) {
  return (
    <ExpoImage
      testID={`svg-${path}`}
      source={assetSource(path) ?? null}
      style={{ width, height }}
      contentFit={fit}
      tintColor={color ?? null}
    />
  );
}

// The library's typing of Defs leaves out children.
const Defs = SvgDefsType as unknown as ComponentType<{ children: ReactNode }>;

const DEFAULT_TEXT_GRADIENT: GradientColors = [getColor('#FF4BCC'), getColor('#9050FD')];
// Width painted when the text's container does not bound it.
const UNBOUNDED_WIDTH = 200;

export interface GradientTextProps {
  text: string;
  /** Must carry a font size. */
  style: TextStyle & { fontSize: number };
  /** Top to bottom. */
  gradient?: GradientColors;
}

/** One line of "Poppins" painted with a vertical gradient. */
export function GradientText({ text, style, gradient = DEFAULT_TEXT_GRADIENT }: GradientTextProps) {
  const [available, setAvailable] = useState(0);
  const id = `gt${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const width = available > 0 ? available : UNBOUNDED_WIDTH;
  const height = style.fontSize * 1.2;
  const step = gradient.length > 1 ? 1 / (gradient.length - 1) : 1;
  return (
    <View style={styles.stretch} onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}>
      <Svg testID="gradient-text" width={width} height={height} accessibilityLabel={text}>
        <Defs>
          <SvgGradient id={id} x1="0" y1="0" x2="0" y2={height} gradientUnits="userSpaceOnUse">
            {gradient.map((c, i) => (
              <Stop key={i} offset={i * step} stopColor={c} />
            ))}
          </SvgGradient>
        </Defs>
        <SvgText
          x={0}
          y={style.fontSize}
          fontFamily="Poppins"
          fontSize={style.fontSize}
          fontWeight={style.fontWeight as string | undefined}
          letterSpacing={style.letterSpacing}
          fill={`url(#${id})`}
        >
          {text}
        </SvgText>
      </Svg>
    </View>
  );
}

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
  stretch: { alignSelf: 'stretch' },
  fill: { width: '100%', height: '100%' },
  stack: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  ring: { padding: 3 },
  whiteBorder: { borderWidth: 4, borderColor: '#FFFFFF' },
});
