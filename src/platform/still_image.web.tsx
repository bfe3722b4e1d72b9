import { createElement, type CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { StillImageProps } from './still_image';

// React Native Web's image loads every source anew on mounting, draws twice more as it loads and
// measures itself: a list of rows pays that per row. A bundled image is at hand already: the
// same markup (the picture as a background fitted in, a hidden copy for the browser's menu)
// costs three plain elements.

const fill: CSSProperties = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, width: '100%', height: '100%', zIndex: -1 };
const hiddenCopy: CSSProperties = { ...fill, opacity: 0 };

/** The address of a bundled image in the browser: the build hands an object with it. */
export function bundledImageUri(source: ImageSourcePropType): string {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string') return source.uri;
  throw new Error('A still image needs a bundled image');
}

export function StillImage({ source, size, testID }: StillImageProps) {
  const uri = bundledImageUri(source);
  const box: CSSProperties = { position: 'relative', display: 'flex', flexShrink: 0, overflow: 'hidden', zIndex: 0, width: size, height: size };
  const picture: CSSProperties = { ...fill, backgroundImage: `url("${uri}")`, backgroundPosition: 'center', backgroundRepeat: 'no-repeat', backgroundSize: 'contain' };
  return createElement(
    'div',
    { 'data-testid': testID, style: box },
    createElement('div', { style: picture }),
    createElement('img', { alt: '', draggable: false, src: uri, style: hiddenCopy }),
  );
}
