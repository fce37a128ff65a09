import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import type { PictureProps, PictureView } from './index';
import { RESIZE_MODE } from './resize_mode';

// A plain image element: the image view adds elements, waits for the decode and
// draws again once loaded, all on the start-up's path. The browser decodes this one aside.
export const Picture = (({ source, width, height, fit = 'contain', absolute = false, testID }: PictureProps) => {
  const uri = uriOf(source);
  if (uri === undefined) {
    return <Image testID={testID} source={source} resizeMode={RESIZE_MODE[fit]} style={[{ width, height }, absolute ? ABSOLUTE : null]} />;
  }
  return <img data-testid={testID} src={uri} alt="" draggable={false} style={{ ...(absolute ? ABSOLUTE : INLINE), width, height, objectFit: fit }} />;
}) satisfies PictureView;

const INLINE = { display: 'block', flexShrink: 0 } as const;
const ABSOLUTE = { position: 'absolute', left: 0, top: 0 } as const;

/** The address of a bundled picture; undefined for a source only the image view can resolve. */
function uriOf(source: ImageSourcePropType): string | undefined {
  const one: unknown = Array.isArray(source) ? source[0] : source;
  if (typeof one !== 'object' || one === null) return undefined;
  const uri = (one as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}
