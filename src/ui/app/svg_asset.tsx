import { View } from 'react-native';
import { svgImages, type SvgImagePath } from './image_assets';
import { SvgXml } from '../../platform/vector_graphics';

const viewBoxPattern = /viewBox="([\d.\s-]+)"/;

/** Width over height of an SVG asset, from its view box. */
export function svgAspectRatio(path: SvgImagePath): number {
  const match = viewBoxPattern.exec(svgImages[path]);
  const [, , width, height] = (match?.[1] ?? '0 0 1 1').trim().split(/\s+/).map(Number);
  return width > 0 && height > 0 ? width / height : 1;
}

interface SvgAssetProps {
  path: SvgImagePath;
  /** Drawn at this width; the height follows the picture's own proportions unless given. */
  width: number;
  height?: number;
  testID?: string;
}

/**
 * An SVG picture of assets/images, drawn by the SVG renderer on every platform. It stands beside
 * its own texts and carries no name: its file path would be read out otherwise.
 */
export function SvgAsset({ path, width, height, testID }: SvgAssetProps) {
  const drawnHeight = height ?? width / svgAspectRatio(path);
  return (
    <View testID={testID} style={{ width, height: drawnHeight }}>
      <SvgXml xml={svgImages[path]} width={width} height={drawnHeight} />
    </View>
  );
}
