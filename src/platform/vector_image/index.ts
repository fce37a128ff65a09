import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { PictureFit } from '../picture';

export type VectorImageFit = PictureFit;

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

/** A vector picture given as SVG markup, drawn at a size. */
export interface VectorMarkupProps {
  xml: string;
  width: number;
  height: number;
  testID?: string;
}

export type VectorMarkupView = ComponentType<VectorMarkupProps>;

/** A one-path icon on a 24 × 24 view box, drawn at a size in one colour. */
export interface VectorPathProps {
  /** The path's outline (SVG path data). */
  d: string;
  size: number;
  color: string;
  testID?: string;
}

export type VectorPathView = ComponentType<VectorPathProps>;

export { VectorImage, VectorMarkup, VectorPath } from './vector_image';
