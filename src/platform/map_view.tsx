import { useRef } from 'react';
import MapView, { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE } from 'react-native-maps';
import { Platform } from 'react-native';

import { optionalSetting } from '../config/settings';

import type { MapCamera, MapViewProps } from './map_view_types';

export { mapPosition } from './map_view_types';
export type { MapCamera, MapController, MapMarker, MapPosition, MapViewProps } from './map_view_types';

function nativeCamera(camera: MapCamera) {
  return {
    center: camera.target,
    zoom: camera.zoom,
    heading: camera.bearing,
    pitch: camera.tilt,
  };
}

/**
 * Android draws Google's map. iOS draws it only when the build carries Google's map library, which
 * comes with its key; without it the Google provider's view does not exist, and Apple's map is drawn.
 */
function mapProvider() {
  return Platform.OS === 'ios' && optionalSetting('googleMapsIos') !== '1' ? PROVIDER_DEFAULT : PROVIDER_GOOGLE;
}

/** The map with every gesture and control on. */
export function AppMapView({ initialCamera, markers, myLocationEnabled, onTap, onMapCreated, style, testID, accessibilityLabel }: MapViewProps) {
  const map = useRef<MapView>(null);
  const created = useRef(false);
  return (
    <MapView
      ref={map}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      provider={mapProvider()}
      style={style}
      initialCamera={{ ...nativeCamera(initialCamera), altitude: 0 }}
      showsUserLocation={myLocationEnabled}
      showsMyLocationButton={myLocationEnabled}
      showsCompass
      toolbarEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled
      mapType="standard"
      showsTraffic={false}
      showsIndoors={false}
      showsBuildings
      onPress={(event) => onTap(event.nativeEvent.coordinate)}
      onMapReady={() => {
        if (created.current) return;
        created.current = true;
        onMapCreated({
          animateCamera: (camera) => map.current?.animateCamera(nativeCamera(camera)),
          dispose: () => undefined,
        });
      }}
    >
      {markers.map((marker) => (
        <Marker key={marker.id} identifier={marker.id} coordinate={marker.position} draggable={false} onPress={marker.onPress} />
      ))}
    </MapView>
  );
}
