/*
 * Renders the native map over a model of the maps library and checks which provider is drawn and
 * how events and camera moves pass through. Each case sets the build's settings before rendering,
 * because the provider is chosen during the render, and the settings are reset after each case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { overrideSettings, resetSettings } from '../config/settings';
import type { MapController } from './map_view_types';
import { mapsModel } from './testing/native/maps_model';

const { AppMapView } = jest.requireActual<typeof import('./map_view')>('./map_view');

const camera = { target: { latitude: 40.4, longitude: -3.7 }, zoom: 5, bearing: 0, tilt: 0 };

function renderMap(onTap = jest.fn(), onMapCreated = jest.fn()) {
  render(<AppMapView testID="map" initialCamera={camera} markers={[{ id: 'accent', position: camera.target }]} myLocationEnabled onTap={onTap} onMapCreated={onMapCreated} />);
  return screen.getByTestId('map');
}

afterEach(resetSettings);

describe(`the map on ${Platform.OS}`, () => {
  // What the build carries: the Google maps library on iOS only with its key.
  it.each([
    ['without', '', false],
    ['with', '1', true],
  ])("draws the map of a build %s Google's key", (_case, googleMapsIos, podInstalled) => {
    overrideSettings({ googleMapsIos });
    mapsModel.googlePodInstalled = podInstalled;
    // Android expects Google's map in both rows; on iOS the empty setting gives Apple's map and
    // '1' gives Google's.
    const expected = Platform.OS === 'android' || podInstalled ? 'map-google' : 'map-apple';
    expect(renderMap().props.nativeID).toBe(expected);
  });

  it('hands out its controller once, passes taps on and moves the camera', () => {
    const onTap = jest.fn();
    const onMapCreated = jest.fn();
    const map = renderMap(onTap, onMapCreated);
    fireEvent(map, 'mapReady');
    // A repeated ready event must not hand out a second controller.
    fireEvent(map, 'mapReady');
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    fireEvent(map, 'press', { nativeEvent: { coordinate: { latitude: 10, longitude: 20 } } });
    expect(onTap).toHaveBeenCalledWith({ latitude: 10, longitude: 20 });
    const controller = onMapCreated.mock.calls[0][0] as MapController;
    controller.animateCamera({ ...camera, zoom: 9 });
    // The camera's bearing arrives as heading and its tilt as pitch; only the zoom differs from
    // the starting camera, 9 instead of 5.
    expect(mapsModel.cameraMoves).toEqual([{ center: camera.target, zoom: 9, heading: 0, pitch: 0 }]);
    expect(screen.getByTestId('marker-accent')).toBeTruthy();
  });
});
