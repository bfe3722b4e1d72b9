import type { ReactNode } from 'react';
import NativeSvg, { Circle as NativeCircle, SvgXml as NativeSvgXml } from 'react-native-svg';

export interface SvgProps {
  width: number;
  height: number;
  children?: ReactNode;
}

export interface CircleProps {
  cx: number;
  cy: number;
  r: number;
  stroke: string;
  strokeWidth: number;
  strokeDasharray?: string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  fill: string;
}

export interface SvgXmlProps {
  /** One of the app's own SVG files. */
  xml: string;
  width: number;
  height: number;
}

/** A drawing surface for vector shapes. */
export function Svg({ width, height, children }: SvgProps) {
  return (
    <NativeSvg width={width} height={height}>
      {children}
    </NativeSvg>
  );
}

export function Circle(props: CircleProps) {
  return <NativeCircle {...props} />;
}

/** An SVG document drawn at the given size. */
export function SvgXml({ xml, width, height }: SvgXmlProps) {
  return <NativeSvgXml xml={xml} width={width} height={height} />;
}
