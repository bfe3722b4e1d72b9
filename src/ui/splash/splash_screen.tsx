import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../../config/app_localizations';
import { routeNames } from '../navigation/route_names';
import { clock } from '../../platform/clock';
import { isTutorialChecked } from '../../service/device/preferences_service';
import { logError } from '../../util/log_util';
import { getDeviceWidth, isDarkThemeActive } from '../../util/media_query_util';
import { replaceRouteWithKey } from '../navigation/navigation_util';
import { SvgAsset } from '../app/svg_asset';
import { useTheme } from '../themes/theme_scope';
import { Heading } from '../widgets/heading';

export const splashDelayMs = 4000;

/** The first page: the logo for a while, then the home page or, until it was seen, the tutorial. */
export function SplashScreen() {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const media = useWindowDimensions();
  const { key } = useRoute();

  useEffect(() => {
    let mounted = true;
    const navigationPage = async () => {
      // A flag that cannot be read counts as not seen: the tutorial once more beats a splash for ever.
      const tutorialChecked = await isTutorialChecked().catch((error: unknown) => {
        logError(error);
        return false;
      });
      // Left meanwhile (the app was closed from the splash): stay put.
      if (!mounted) return;
      // The splash itself is replaced, also under a page pushed meanwhile (the page of the push
      // message that opened the app), so that back from that page lands on the next page.
      replaceRouteWithKey(key, tutorialChecked ? routeNames.start : routeNames.tutorialHome);
    };
    const timer = clock.setTimeout(() => void navigationPage(), splashDelayMs);
    return () => {
      mounted = false;
      clock.clearTimeout(timer);
    };
  }, [key]);

  const logo = isDarkThemeActive(theme) ? 'assets/images/splash-logo-dark.svg' : 'assets/images/splash-logo-light.svg';
  return (
    <View testID="splash-screen" role="main" style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <Heading hidden>{texts?.translate('app.title') ?? ''}</Heading>
      <SvgAsset testID="splash-logo" path={logo} width={getDeviceWidth(media)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
