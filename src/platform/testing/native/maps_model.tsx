/**
 * react-native-maps over a model of its native views, for the tests of the real map module: the
 * library ships no jest mock and its native module cannot load here. What it keeps to
 * (src/MapView.tsx, react-native-maps.podspec, plugin/build/ios.js): Android draws Google's map
 * whatever the provider; on iOS the Google provider needs the Google Maps pod, which the config
 * plugin adds only with an iOS key, and without it the native view does not exist; the default
 * provider there is Apple's map. Tests set `mapsModel.googlePodInstalled` to the build's state.
 */
import { Component, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

export const mapsModel = {
  googlePodInstalled: false,
  /** The camera moves asked of the map, in order. */
  cameraMoves: [] as unknown[],
  reset() {
    mapsModel.googlePodInstalled = false;
    mapsModel.cameraMoves = [];
  },
};

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

interface MapProps {
  provider?: string;
  children?: ReactNode;
  testID?: string;
  [prop: string]: unknown;
}

/** The native view that draws the map: "google" (Google Maps) or "apple" (MapKit). */
export function nativeMapKind(provider: string | undefined): 'google' | 'apple' {
  return Platform.OS === 'android' || provider === PROVIDER_GOOGLE ? 'google' : 'apple';
}

export default class MapView extends Component<MapProps> {
  animateCamera(camera: unknown) {
    mapsModel.cameraMoves.push(camera);
  }
  override render() {
    const kind = nativeMapKind(this.props.provider);
    if (Platform.OS === 'ios' && kind === 'google' && !mapsModel.googlePodInstalled) {
      throw new Error('Invariant Violation: requireNativeComponent: "RNMapsGoogleMapView" was not found in the UIManager.');
    }
    const { children, ...props } = this.props;
    return (
      <View {...props} nativeID={`map-${kind}`}>
        {children}
      </View>
    );
  }
}

export function Marker(props: { identifier?: string; [prop: string]: unknown }) {
  return <View {...props} testID={props.identifier ? `marker-${props.identifier}` : undefined} />;
}
