import type { ReactNode } from 'react';
import NativeSvg, { Circle as NativeCircle, Path as NativePath, SvgXml as NativeSvgXml } from 'react-native-svg';

export interface SvgProps {
  width: number;
  height: number;
  viewBox?: string;
  children?: ReactNode;
}

interface StrokeProps {
  stroke?: string;
  strokeWidth?: number;
  strokeDasharray?: string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  fill?: string;
}

export interface CircleProps extends StrokeProps {
  cx: number;
  cy: number;
  r: number;
}

export interface PathProps extends StrokeProps {
  d: string;
  fillRule?: 'nonzero' | 'evenodd';
}

export interface SvgXmlProps {
  /** One of the app's own SVG files. */
  xml: string;
  width: number;
  height: number;
}

/** A drawing surface for vector shapes. */
export function Svg({ width, height, viewBox, children }: SvgProps) {
  return (
    <NativeSvg width={width} height={height} viewBox={viewBox}>
      {children}
    </NativeSvg>
  );
}

export function Circle(props: CircleProps) {
  return <NativeCircle {...props} />;
}

export function Path(props: PathProps) {
  return <NativePath {...props} />;
}

/** An SVG document drawn at the given size. */
export function SvgXml({ xml, width, height }: SvgXmlProps) {
  return <NativeSvgXml xml={xml} width={width} height={height} />;
}
