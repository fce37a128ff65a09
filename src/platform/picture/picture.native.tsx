import React from 'react';
import { Image } from 'react-native';
import type { PictureProps, PictureView } from './index';
import { RESIZE_MODE } from './resize_mode';

export const Picture = (({ source, width, height, fit = 'contain', absolute = false, testID }: PictureProps) => (
  <Image testID={testID} source={source} resizeMode={RESIZE_MODE[fit]} style={[{ width, height }, absolute ? { position: 'absolute', left: 0, top: 0 } : null]} />
)) satisfies PictureView;
