import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type VectorImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** A bundled vector picture (SVG) drawn at a size, optionally in one colour. */
export interface VectorImageProps {
  source: ImageSourcePropType | null;
  width?: number;
  height?: number;
  tintColor?: string | null;
  fit?: VectorImageFit;
  testID?: string;
}

export type VectorImageView = ComponentType<VectorImageProps>;

export { VectorImage } from './vector_image';
