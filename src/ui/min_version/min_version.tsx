/*
 * Shows a page whose button opens the store address found in the Version record of the route
 * arguments, and ends the user's session when that record demands it. The record drives both:
 * without it the effect returns early and the button is disabled. The session check runs in the
 * background after the first render and does not hold up drawing. A store that fails to open ends
 * in a log entry and a snack bar, shown through the messenger key this page hands to its scaffold.
 */
import { useEffect, useRef } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../../config/app_localizations';
import { MinVersionArguments } from '../navigation/route_arguments';
import type { Version } from '../../model/version';
import { openExternalUrl } from '../../platform/browser';
import { Icon } from '../icons/icon';
import { StandardIcons } from '../icons/standard_icons';
import { isUserLogged } from '../../service/device/preferences_service';
import { deviceIsAndroid } from '../../util/device_info_util';
import { logError } from '../../util/log_util';
import { getDeviceHeight, getDeviceWidth } from '../../util/media_query_util';
import { useRouteArguments } from '../navigation/navigation_util';
import { showCustomSnackBar } from '../../util/snackbar_util';
import { forceLogoutUserSession } from '../../service/session/session_service';
import { SvgAsset } from '../app/svg_asset';
import { showAppCloseWarning } from '../dashboard/app_close_warning';
import { useBackGuard } from '../dashboard/back_guard';
import { AccentPage } from '../dashboard/custom_scaffold';
import { useTheme } from '../themes/theme_scope';
import { MainButton } from '../widgets/main_button';
import { useMessengerKey } from '../widgets/scaffold_messenger';
import { themedSnackBar } from '../widgets/themed_snackbar';
import { Heading } from '../widgets/heading';

/**
 * On native, Metro turns the require of an image into a numeric asset id, hence the cast.
 */
const headerBackground = require('../../../assets/images/user-bg.png') as number;

/** Below this screen height the download icon is drawn smaller. */
const smallScreenHeight = 600;
const defaultIconSize = 24;

/**
 * The flag is tested first, so the preferences are not read for a version without it. Being signed
 * in is judged by the device preferences and not by the app state.
 */
async function checkForceLogout(version: Version): Promise<void> {
  if (!version.forceLogout) return;
  if (await isUserLogged()) forceLogoutUserSession(false);
}

/** Holds an outdated app: the message and the way to the app's page in the store. */
export function MinVersion() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const media = useWindowDimensions();
  const messengerKey = useMessengerKey();
  // Undefined when the route has no arguments or they are of another class. Both become null,
  // which is what the button's enabled test compares with.
  const version = useRouteArguments(MinVersionArguments)?.version ?? null;
  // A ref survives rebuilds without causing one, and a newly opened screen starts again at false.
  const forceLogoutStarted = useRef(false);

  // Once per screen, on the first render that has the version record.
  useEffect(() => {
    if (!version || forceLogoutStarted.current) return;
    // Set before the asynchronous check starts, so an effect run that comes while the preferences
    // are still being read stops at the line above.
    forceLogoutStarted.current = true;
    // An effect cannot await, so a failed read is caught here or it would be an unhandled
    // rejection.
    checkForceLogout(version).catch(logError);
  }, [version]);

  useBackGuard(() => showAppCloseWarning());

  // Takes the record as a parameter because the version may be null; the button passes it on once
  // it has ruled that out.
  const goToStore = async (record: Version) => {
    // Whatever is not Android gets the iOS address.
    const address = deviceIsAndroid() ? record.androidUrl : record.iosUrl;
    try {
      await openExternalUrl(address);
    } catch (error) {
      // The error ends here, which lets the button drop the promise with void.
      logError(error);
      // Looked up after the failed await and not before, since the messenger may have gone in the
      // meantime; the frame is then undefined.
      const frame = messengerKey.current?.context;
      showCustomSnackBar(frame, themedSnackBar({ theme }, texts?.translate('minVersionError') ?? '', 'error'));
    }
  };

  // The logo box takes 15% of this: 120 for a height of 800.
  const height = getDeviceHeight(media);
  // The logo takes 45% of this, capped at 170: a width of 360 gives 162, while 400 would give 180
  // and is cut to 170.
  const width = getDeviceWidth(media);
  return (
    <AccentPage
      messengerKey={messengerKey}
      body={
        <View testID="min-version" style={[styles.fill, { backgroundColor: theme.backgroundColor }]}>
          <ScrollView style={styles.fill}>
            <ImageBackground
              source={headerBackground}
              resizeMode="stretch"
              style={styles.header}
              imageStyle={styles.picture}
            >
              <View style={[styles.logoBox, { height: height * 0.15 }]}>
                <SvgAsset testID="min-version-logo" path="assets/images/logo.svg" width={Math.min(170, width * 0.45)} />
              </View>
            </ImageBackground>
            <View style={styles.block}>
              <View style={styles.icon} testID="min-version-icon">
                <Icon icon={StandardIcons.download} size={height < smallScreenHeight ? 130 : defaultIconSize} color={theme.iconTheme.color} />
              </View>
              <Heading style={[theme.textTheme.headline6, styles.centred]}>{texts?.translate('minVersion.title') ?? ''}</Heading>
              <Text style={[theme.textTheme.bodyText2, styles.centred, styles.subtitle]}>
                {texts?.translate('minVersion.subtitle') ?? ''}
              </Text>
            </View>
          </ScrollView>
          <View style={styles.button}>
            <MainButton
              testID="min-version-store"
              text={texts?.translate('minVersion.button') ?? ''}
              onPress={version ? () => void goToStore(version) : null}
              isEnabled={version !== null}
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * With fill on both the page and the scroll view, the scroll view takes the height the button
 * leaves, so the button stays in view below long text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 15 },
  // Without a size of its own the picture would take its file's size on the web.
  picture: { width: '100%', height: '100%' },
  logoBox: { justifyContent: 'center', alignItems: 'flex-start' },
  block: { paddingHorizontal: 15 },
  icon: { margin: 20, alignItems: 'center' },
  centred: { textAlign: 'center' },
  subtitle: { marginTop: 25 },
  button: { margin: 20 },
});
