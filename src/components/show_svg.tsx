import React from 'react';
import { VectorImage, type VectorImageFit } from '../platform/vector_image';
import { assetSource } from './app_assets';

export interface ShowSvgProps {
  path: string;
  width?: number;
  height?: number;
  /** Replaces the picture's own colours wherever it is drawn. */
  color?: string;
  fit?: VectorImageFit;
}

/** A vector picture from the app's assets. */
export function ShowSvg({ path, width, height, color, fit = 'contain' }: ShowSvgProps) {
  return <VectorImage testID={`svg-${path}`} source={assetSource(path) ?? null} width={width} height={height} tintColor={color ?? null} fit={fit} />;
}
