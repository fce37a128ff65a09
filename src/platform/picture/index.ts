import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { PictureFit } from './resize_mode';

export type { PictureFit } from './resize_mode';

/** A bundled picture drawn at a size, as it is: no tint, no placeholder, no load events. */
export interface PictureProps {
  source: ImageSourcePropType;
  width?: number;
  height?: number;
  fit?: PictureFit;
  /** Placed over its parent's top-left corner, out of the layout's flow. */
  absolute?: boolean;
  testID?: string;
}

export type PictureView = ComponentType<PictureProps>;

export { RESIZE_MODE } from './resize_mode';
export { Picture } from './picture';
