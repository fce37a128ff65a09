import React from 'react';
import { Image as ExpoImage } from 'expo-image';
import { Path, Svg, SvgXml } from 'react-native-svg';
import type { VectorImageProps, VectorImageView, VectorMarkupProps, VectorMarkupView, VectorPathProps, VectorPathView } from './index';

// The device's image views draw no SVG; the image library does.
export const VectorImage = (({ source, width, height, tintColor, fit = 'contain', testID }: VectorImageProps) => (
  <ExpoImage testID={testID} source={source} style={{ width, height }} contentFit={fit} tintColor={tintColor ?? null} />
)) satisfies VectorImageView;

export const VectorMarkup = (({ xml, width, height, testID }: VectorMarkupProps) => (
  <SvgXml testID={testID} xml={xml} width={width} height={height} />
)) satisfies VectorMarkupView;

export const VectorPath = (({ d, size, color, testID }: VectorPathProps) => (
  <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
    <Path d={d} fill={color} />
  </Svg>
)) satisfies VectorPathView;
