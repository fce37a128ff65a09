import React from 'react';
import { Image, type ImageResizeMode } from 'react-native';
import type { VectorImageFit, VectorImageProps, VectorImageView } from './index';

// Browsers draw SVG in a plain image, so the web build leaves the image library
// (and its share of the start-up bundle) out.
const RESIZE: Record<VectorImageFit, ImageResizeMode> = { contain: 'contain', cover: 'cover', fill: 'stretch', none: 'center', 'scale-down': 'contain' };

export const VectorImage = (({ source, width, height, tintColor, fit = 'contain', testID }: VectorImageProps) =>
  source === null ? null : (
    <Image testID={testID} source={source} resizeMode={RESIZE[fit]} style={[{ width, height }, tintColor ? { tintColor } : null]} />
  )) satisfies VectorImageView;
