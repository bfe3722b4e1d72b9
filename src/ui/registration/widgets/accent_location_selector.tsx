import { createContext, useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type ScrollViewProps } from 'react-native';

import { textKey, useAppLocalizations } from '../../../config/app_localizations';
import { AppMapView } from '../../../platform/map_view';
import type { MapController, MapMarker, MapPosition } from '../../../platform/map_view';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { getDeviceHeight } from '../../../util/media_query_util';
import { formatCoordinate, formatDouble } from '../../../util/number_util';
import { useTheme } from '../../themes/theme_scope';

/** Where the accent map opens before anything is chosen; the forms refuse to send it. */
export const defaultMapCentre: MapPosition = { latitude: 24.1969, longitude: -43.8089 };

export function isDefaultMapCentre(position: MapPosition | null | undefined): boolean {
  return position?.latitude === defaultMapCentre.latitude && position?.longitude === defaultMapCentre.longitude;
}

/** A one-shot hand-over of the map's controller from the map to the screen that owns it. */
export class MapControllerCompleter {
  private controller: MapController | null = null;
  private waiting: ((controller: MapController) => void)[] = [];
  readonly future: Promise<MapController>;

  constructor() {
    this.future = new Promise((resolve) => this.waiting.push(resolve));
  }

  get isCompleted(): boolean {
    return this.controller !== null;
  }

  /** Only the first map counts: a map made again keeps the first controller. */
  complete(controller: MapController): void {
    if (this.controller) return;
    this.controller = controller;
    this.waiting.forEach((resolve) => resolve(controller));
    this.waiting = [];
  }
}

/** The one pin at a position, named by its numbers. */
export function accentMarker(position: MapPosition, onPress: () => void): MapMarker {
  return {
    id: `marker_id_${formatDouble(position.latitude)}_${formatDouble(position.longitude)}`,
    position,
    onPress,
  };
}

/** The owners' location text: it only tells the box that a position was chosen. */
export function locationTextOf(position: MapPosition): string {
  return `Latitude: ${formatDouble(position.latitude)}, Longitude: ${formatDouble(position.longitude)}`;
}

const MapScrollLockContext = createContext<((locked: boolean) => void) | null>(null);

/**
 * The scrolling form around an accent box: while a finger is on the map the form holds still,
 * so a drag pans the map and never scrolls the form.
 */
export function MapLockingScrollView(props: ScrollViewProps) {
  const [locked, setLocked] = useState(false);
  return (
    <MapScrollLockContext.Provider value={setLocked}>
      <ScrollView {...props} scrollEnabled={!locked} />
    </MapScrollLockContext.Provider>
  );
}

export interface AccentLocalizationSelectorProps {
  readonly locationText: string | null | undefined;
  readonly mapPosition: MapPosition | null | undefined;
  /** Whether the form shows this box holding the focus. */
  readonly focused?: boolean;
  readonly isAccentLocationValid: boolean;
  readonly mapController: MapControllerCompleter;
  readonly markers: readonly MapMarker[];
  readonly onLocationPressed?: (() => void) | null;
  readonly onTapMap: (position: MapPosition) => void;
  readonly isLocationPermissionGranted: boolean | null | undefined;
  readonly isLocationPermissionRequested: boolean | null | undefined;
  /** "account" takes the account screen's permission texts. */
  readonly parentView?: string | null;
}

const permissionTexts = {
  account: [textKey('account.accentLocationPermissionGranted'), textKey('account.accentLocationPermissionDenied')],
  signup: [textKey('signup.accentLocationPermissionGranted'), textKey('signup.accentLocationPermissionDenied')],
} as const;

/** The accent box: the permission line and button, the map, and the chosen position. */
export function AccentLocalizationSelector({
  locationText,
  mapPosition,
  focused = false,
  isAccentLocationValid,
  mapController,
  markers,
  onLocationPressed,
  onTapMap,
  isLocationPermissionGranted,
  isLocationPermissionRequested,
  parentView = null,
}: AccentLocalizationSelectorProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const media = useWindowDimensions();
  const lockScroll = useContext(MapScrollLockContext);
  const [grantedKey, deniedKey] = parentView === 'account' ? permissionTexts.account : permissionTexts.signup;
  const denied = isLocationPermissionRequested === true && isLocationPermissionGranted === false;
  const granted = isLocationPermissionGranted === true;

  let frame: string;
  if (!isAccentLocationValid) frame = theme.roles.invalid;
  else if (!focused) frame = theme.dividerColor;
  else if (!granted || !mapPosition || isDefaultMapCentre(mapPosition)) frame = theme.roles.invalid;
  else frame = theme.roles.accent;

  // Where the map opens when it is made; a box without a position opens on the default centre.
  const target = mapPosition ?? defaultMapCentre;
  const press = () => onLocationPressed?.();
  // The map takes its own taps: only the rest of the box asks for the device position.
  return (
    <View testID="accent-location-selector" style={[styles.box, { backgroundColor: theme.roles.optionFill, borderColor: frame }]}>
      <Pressable testID="accent-location-box" role="button" onPress={press} style={styles.topRow}>
        <Text testID="accent-permission-text" style={[theme.textTheme.bodyText2, styles.permission]}>
          {texts?.translate(denied ? deniedKey : grantedKey) ?? ''}
        </Text>
        {/* Part of the box, which is the one control. */}
        <View testID="accent-location-button" style={styles.icon}>
          <Icon
            testID={granted ? 'accent-icon-my-location' : 'accent-icon-info'}
            icon={granted ? StandardIcons.myLocation : StandardIcons.info}
            size={24}
            color={theme.iconTheme.color}
          />
        </View>
      </Pressable>
      <View
        testID="accent-map-area"
        onTouchStart={() => lockScroll?.(true)}
        onTouchEnd={() => lockScroll?.(false)}
        onTouchCancel={() => lockScroll?.(false)}
      >
        <AppMapView
          testID="accent-map"
          accessibilityLabel={texts?.translate('accessibility.accentMap')}
          style={{ width: '100%', height: getDeviceHeight(media) / 2.5 }}
          initialCamera={{ target, zoom: locationText ? 15 : 0, bearing: 0, tilt: 0 }}
          markers={markers}
          myLocationEnabled={granted}
          onTap={onTapMap}
          onMapCreated={(controller) => mapController.complete(controller)}
        />
      </View>
      {/* A pointer's second way to the button above, which is the keyboard's and the readers' one. */}
      <Pressable onPress={press} tabIndex={-1} accessible={false}>
        <Text testID="accent-location-line" style={[theme.textTheme.bodyText2, styles.line]}>
          {mapPosition
            ? (texts?.translate('signup.location', {
                latitude: formatCoordinate(mapPosition.latitude),
                longitude: formatCoordinate(mapPosition.longitude),
              }) ?? '')
            : ''}
        </Text>
        {isAccentLocationValid ? null : (
          <Text testID="accent-location-error" style={[styles.error, { color: theme.roles.invalid }]}>
            {texts?.translate('error.api.1073') ?? ''}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 5, overflow: 'hidden' },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  permission: { flex: 1, fontSize: 15, textAlign: 'justify', paddingHorizontal: 10, paddingVertical: 20 },
  icon: { padding: 12 },
  line: { fontSize: 16, paddingHorizontal: 6, paddingVertical: 8 },
  error: { fontSize: 16, marginTop: 12, marginLeft: 6, marginBottom: 6 },
});
