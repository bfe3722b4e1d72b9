import { Image, type ImageSourcePropType } from 'react-native';

export interface StillImageProps {
  /** A bundled image (what `require` of an image file gives). */
  source: ImageSourcePropType;
  /** Width and height; the image is scaled to fit, keeping its proportions. */
  size: number;
  testID?: string;
}

/** A bundled image that never changes, fitted into a square. */
export function StillImage({ source, size, testID }: StillImageProps) {
  return <Image testID={testID} source={source} style={{ width: size, height: size }} resizeMode="contain" />;
}
