import React from 'react';
import { Image } from 'react-native';
import { Picture, RESIZE_MODE } from '../picture';
import type { VectorImageProps, VectorImageView, VectorMarkupProps, VectorMarkupView, VectorPathProps, VectorPathView } from './index';

// Browsers draw SVG in a plain image, so the web build leaves the image library
// (and its share of the start-up bundle) out.
// Only a tint needs the image view; without one the picture is drawn as it is.
export const VectorImage = (({ source, width, height, tintColor, fit = 'contain', testID }: VectorImageProps) => {
  if (source === null) return null;
  if (!tintColor) return <Picture testID={testID} source={source} width={width} height={height} fit={fit} />;
  return <Image testID={testID} source={source} resizeMode={RESIZE_MODE[fit]} style={{ width, height, tintColor }} />;
}) satisfies VectorImageView;

/** The markup as an image's data address: no SVG renderer in the start-up bundle. */
export function svgDataUri(xml: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
}

export const VectorMarkup = (({ xml, width, height, testID }: VectorMarkupProps) => (
  <Image testID={testID} source={{ uri: svgDataUri(xml), width, height }} style={{ width, height }} />
)) satisfies VectorMarkupView;

// Drawn inline in the page: a picture given as an SVG address costs the browser
// a document of its own, made while the first styles are computed.
export const VectorPath = (({ d, size, color, testID }: VectorPathProps) => (
  <svg data-testid={testID} viewBox="0 0 24 24" width={size} height={size} style={INLINE}>
    <path d={d} fill={color} />
  </svg>
)) satisfies VectorPathView;

const INLINE = { display: 'block', flexShrink: 0 } as const;
