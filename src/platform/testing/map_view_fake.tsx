/**
 * Fake of the map view: a plain view that records what it is given. Controls on `fakeMapView`:
 * `tap(latitude, longitude)` taps the map shown last, `tapMarker(id)` its pin, `cameras` the
 * starting camera of every map made, `animations` every camera move, `createdCount`,
 * `holdCreation()` keeps the next maps from reporting ready until `releaseCreation()`.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { mapPosition, type MapCamera, type MapViewProps } from '../map_view_types';

export { mapPosition };

let shown: MapViewProps | null = null;
let held = false;
let waiting: (() => void)[] = [];

export const fakeMapView = {
  cameras: [] as MapCamera[],
  animations: [] as MapCamera[],
  createdCount: 0,
  get props(): MapViewProps | null {
    return shown;
  },
  tap(latitude: number, longitude: number): void {
    shown?.onTap(mapPosition(latitude, longitude));
  },
  tapMarker(id: string): void {
    shown?.markers.find((m) => m.id === id)?.onPress?.();
  },
  holdCreation(): void {
    held = true;
  },
  releaseCreation(): void {
    held = false;
    const pending = waiting;
    waiting = [];
    pending.forEach((create) => create());
  },
  reset(): void {
    shown = null;
    held = false;
    waiting = [];
    fakeMapView.cameras.length = 0;
    fakeMapView.animations.length = 0;
    fakeMapView.createdCount = 0;
  },
};

export function AppMapView(props: MapViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    shown = props;
    latest.current = props;
  });
  useEffect(() => {
    fakeMapView.cameras.push(latest.current.initialCamera);
    const create = () => {
      fakeMapView.createdCount += 1;
      latest.current.onMapCreated({
        animateCamera: (camera) => fakeMapView.animations.push(camera),
        dispose: () => undefined,
      });
    };
    if (held) waiting.push(create);
    else create();
  }, []);
  return <View testID={props.testID ?? 'map-view'} style={props.style} />;
}
