/*
 * Lays out the top band of the registration pages: a stretched background picture with the logo at
 * one side and a login button at the other. The band takes its size from the current window, so it
 * is laid out anew when the window changes size, and the caller sets only its share of the height.
 */
import { ImageBackground, StyleSheet, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { routeNames } from '../../navigation/route_names';
import { getDeviceHeight, getDeviceWidth } from '../../../util/media_query_util';
import { cutToStartAndPushRoute } from '../../navigation/navigation_util';
import { SvgAsset } from '../../app/svg_asset';
import { useTheme } from '../../themes/theme_scope';
import { SecondaryButton } from '../../widgets/secondary_button';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast; the path
 * has to stay a literal string for the bundler to find it.
 */
const background = require('../../../../assets/images/user-bg.png') as number;

/**
 * The band on top of the sign-up, completion and reminder pages: the logo and a link to a
 * fresh login page above "/start".
 */
export function RegistrationHeader({ heightFraction }: { heightFraction: number }) {
  // With a device height of 800 and a heightFraction of 0.25, the band comes out 200 high.
  const media = useWindowDimensions();
  const texts = useAppLocalizations();
  const { roles } = useTheme();
  return (
    <ImageBackground
      source={background}
      resizeMode="stretch"
      style={[styles.band, { width: getDeviceWidth(media), height: getDeviceHeight(media) * heightFraction }]}
    >
      <SvgAsset path="assets/images/logo.svg" width={100} />
      <SecondaryButton
        testID="registration-login-link"
        text={texts?.translate('shared.login') ?? ''}
        textColor={roles.onAccent}
        isEnabled
        isLoading={false}
        onPress={() => void cutToStartAndPushRoute(routeNames.login)}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
});
