import { createElement } from 'react';

import type { CircleProps, SvgProps, SvgXmlProps } from './vector_graphics';

// The browser draws SVG itself: the splash and the spinner need no SVG library in the first file.

export function Svg({ width, height, children }: SvgProps) {
  return createElement('svg', { width, height }, children);
}

export function Circle(props: CircleProps) {
  return createElement('circle', props);
}

export function SvgXml({ xml, width, height }: SvgXmlProps) {
  // The markup is one of the app's own files, never outside input. The first width and height
  // of the root element count, so these set its size; its view box scales the drawing.
  const sized = xml.replace(/<svg\b/, `<svg width="${width}" height="${height}"`);
  return createElement('div', { style: { display: 'flex', width, height }, dangerouslySetInnerHTML: { __html: sized } });
}
