import type { ImageResizeMode } from 'react-native';

export type PictureFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** The image view's nearest resize mode for each fit. */
export const RESIZE_MODE: Record<PictureFit, ImageResizeMode> = { contain: 'contain', cover: 'cover', fill: 'stretch', none: 'center', 'scale-down': 'contain' };
