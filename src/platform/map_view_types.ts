import type { StyleProp, ViewStyle } from 'react-native';

// What both forms of the map share, apart from the map libraries.

/** Degrees; latitude kept within -90..90, longitude brought into -180..180, as map views keep them. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export function mapPosition(latitude: number, longitude: number): MapPosition {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lng = longitude;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapPosition;
  readonly onPress?: () => void;
}

export interface MapCamera {
  readonly target: MapPosition;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** Handed out once the map is ready; camera moves after the first go through it. */
export interface MapController {
  animateCamera(camera: MapCamera): void;
  dispose(): void;
}

export interface MapViewProps {
  /** Applies when the map is made; later moves go through the controller. */
  readonly initialCamera: MapCamera;
  readonly markers: readonly MapMarker[];
  /** Shows the device's own position and its button. */
  readonly myLocationEnabled: boolean;
  readonly onTap: (position: MapPosition) => void;
  readonly onMapCreated: (controller: MapController) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The map's name for the screen readers, saying how the keyboard places the pin. */
  readonly accessibilityLabel?: string;
}
