import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { routeNames } from '../../constants/route_names';
import { clock } from '../../platform/clock';
import { isTutorialChecked } from '../../service/device/preferences_service';
import { getDeviceWidth, isDarkThemeActive } from '../../util/media_query_util';
import { replaceRoute } from '../../util/navigation_util';
import { SvgAsset } from '../app/svg_asset';
import { useTheme } from '../themes/theme_scope';

export const splashDelayMs = 4000;

/** The first page: the logo for a while, then the home page or, until it was seen, the tutorial. */
export function SplashScreen() {
  const theme = useTheme();
  const media = useWindowDimensions();

  useEffect(() => {
    let mounted = true;
    const navigationPage = async () => {
      const tutorialChecked = await isTutorialChecked();
      // Left meanwhile (the app was closed from the splash): stay put.
      if (!mounted) return;
      replaceRoute(tutorialChecked ? routeNames.start : routeNames.tutorialHome);
    };
    const timer = clock.setTimeout(() => void navigationPage(), splashDelayMs);
    return () => {
      mounted = false;
      clock.clearTimeout(timer);
    };
  }, []);

  const logo = isDarkThemeActive(theme) ? 'assets/images/splash-logo-dark.svg' : 'assets/images/splash-logo-light.svg';
  return (
    <View testID="splash-screen" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <SvgAsset testID="splash-logo" path={logo} width={getDeviceWidth(media)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
