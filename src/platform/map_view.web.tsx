import type * as Leaflet from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { optionalSetting } from '../config/settings';
import { logError } from '../util/log_util';
import { mapPosition, type MapMarker, type MapViewProps } from './map_view_types';

export { mapPosition } from './map_view_types';
export type { MapCamera, MapController, MapMarker, MapPosition, MapViewProps } from './map_view_types';

type LeafletModule = typeof Leaflet;

let leaflet: Promise<LeafletModule> | null = null;

// Leaflet and its style sheet load with the first map, never with the app's first file.
function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => ((module as { default?: LeafletModule }).default ?? module) as LeafletModule,
  );
  return leaflet;
}

// The default pin, drawn inline: Leaflet's own pin is an image file found through its CSS path.
const pinHtml =
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41">' +
  '<path d="M13.5 0C6 0 0 6 0 13.4 0 23.5 13.5 41 13.5 41S27 23.5 27 13.4C27 6 21 0 13.5 0z" fill="#EA4335"/>' +
  '<circle cx="13.5" cy="13.5" r="5" fill="#A52714"/></svg>';

function showMarkers(L: LeafletModule, layer: Leaflet.LayerGroup, markers: readonly MapMarker[]): void {
  layer.clearLayers();
  const icon = L.divIcon({ html: pinHtml, className: 'orali-map-pin', iconSize: [27, 41], iconAnchor: [13, 41] });
  for (const marker of markers) {
    // The pin is no key stop: the keyboard places it from the map itself.
    const pin = L.marker([marker.position.latitude, marker.position.longitude], { icon, draggable: false, title: marker.id, keyboard: false });
    // A tap on the pin is the pin's, not a tap on the map.
    pin.on('click', (event) => {
      L.DomEvent.stopPropagation(event);
      marker.onPress?.();
    });
    pin.addTo(layer);
  }
}

/**
 * Leaflet in the browser: tiles from the build's tile address, when they load; taps, the pin
 * and the camera work without them.
 */
export function AppMapView({ initialCamera, markers, onTap, onMapCreated, style, testID, accessibilityLabel }: MapViewProps) {
  const container = useRef<View>(null);
  const map = useRef<{ L: LeafletModule; map: Leaflet.Map; layer: Leaflet.LayerGroup } | null>(null);
  const latest = useRef({ markers, onTap, onMapCreated });
  useEffect(() => {
    latest.current = { markers, onTap, onMapCreated };
  });

  useEffect(() => {
    let disposed = false;
    let made: Leaflet.Map | null = null;
    loadLeaflet()
      .then((L) => {
        const element = container.current as unknown as HTMLElement | null;
        if (disposed || !element) return;
        made = L.map(element, {
          center: [initialCamera.target.latitude, initialCamera.target.longitude],
          zoom: initialCamera.zoom,
          zoomControl: true,
          worldCopyJump: true,
        });
        const tiles = optionalSetting('mapTileUrl');
        if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(made);
        const layer = L.layerGroup().addTo(made);
        map.current = { L, map: made, layer };
        showMarkers(L, layer, latest.current.markers);
        made.on('click', (event: Leaflet.LeafletMouseEvent) => {
          const at = event.latlng.wrap();
          latest.current.onTap(mapPosition(at.lat, at.lng));
        });
        // Leaflet's keyboard moves the map with the arrows and zooms with + and -; Enter or Space
        // is the keyboard's tap, at the map's centre.
        const shownMap = made;
        // An arrow's move glides: the tap waits for the centre it is going to.
        let moving = false;
        shownMap.on('movestart', () => (moving = true));
        shownMap.on('moveend', () => (moving = false));
        const tapCentre = () => {
          const at = shownMap.getCenter().wrap();
          latest.current.onTap(mapPosition(at.lat, at.lng));
        };
        element.addEventListener('keydown', (event: KeyboardEvent) => {
          if (event.target !== element || (event.key !== 'Enter' && event.key !== ' ')) return;
          event.preventDefault();
          if (moving) shownMap.once('moveend', tapCentre);
          else tapCentre();
        });
        const shown = made;
        latest.current.onMapCreated({
          animateCamera: (camera) => {
            if (!disposed) shown.flyTo([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: true });
          },
          dispose: () => undefined,
        });
      })
      .catch(logError);
    return () => {
      disposed = true;
      map.current = null;
      made?.remove();
    };
    // The starting camera applies only when the map is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const shown = map.current;
    if (shown) showMarkers(shown.L, shown.layer, markers);
  }, [markers]);

  // The map takes its own keys, as an application does.
  return <View ref={container} testID={testID} style={style} role="application" aria-label={accessibilityLabel} />;
}
