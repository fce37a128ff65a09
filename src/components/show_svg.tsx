import React from 'react';
import { Image as ExpoImage, type ImageContentFit } from 'expo-image';
import { assetSource } from './app_assets';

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
