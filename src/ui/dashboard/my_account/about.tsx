/*
 * Draws a plain list of rows inside the dashboard frame and reads the installed version after the
 * first draw. The version arrives asynchronously and passes through the reducer, so the page shows
 * at once with null and is drawn again when the text is known. The rows for the terms and the
 * privacy policy share one opener, which reports a failure in this page's own frame through the
 * messenger key that is also handed to the scaffold.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { requireSetting } from '../../../config/settings';
import { routeNames } from '../../navigation/route_names';
import { openUrl } from '../../../platform/browser';
import { getAppVersion } from '../../../util/app_util';
import { canReviewApp, showAlertDialog } from '../../../util/app_review_util';
import { useReviewContext } from '../../widgets/app_review_dialogs';
import { logError } from '../../../util/log_util';
import { pushRoute } from '../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useTheme } from '../../themes/theme_scope';
import { ListRow } from '../../widgets/list_row';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { useScreenReducer } from '../../widgets/use_screen_reducer';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { CustomScaffold } from '../custom_scaffold';

/**
 * A null version means not read yet. It also stays null when the read fails, so the version line
 * then remains empty.
 */
type AboutState = { version: string | null };
type AboutAction = { type: 'versionRead'; version: string };

function aboutReducer(state: AboutState, action: AboutAction): AboutState {
  switch (action.type) {
    case 'versionRead':
      return { version: action.version };
  }
}

/** The about page: the tutorial, the public pages, the review question and the installed version. */
export function About() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const messengerKey = useMessengerKey();
  const [{ version }, dispatch] = useScreenReducer(aboutReducer, () => ({ version: null }));
  const reviewContext = useReviewContext();
  // Gives an empty string while no texts are available, so titles can be passed on without a null
  // check.
  const t = (key: string) => texts?.translate(key) ?? '';

  // New texts or a new theme do not read the version again, because the effect depends on dispatch
  // alone. A failure is logged without a message to the user.
  useEffect(() => {
    getAppVersion()
      .then((version) => dispatch({ type: 'versionRead', version }))
      .catch(logError);
  }, [dispatch]);

  // The setting is looked up inside the try, so a missing one ends in the same snack bar as a
  // browser that does not open. The rows discard the promise, so a failure has to be handled here.
  const launchURL = async (setting: 'termsUrl' | 'privacyUrl') => {
    try {
      await openUrl(requireSetting(setting));
    } catch (error) {
      logError(error);
      // The key is read at the time of the failure, after the await, so the bar goes to the frame
      // attached by then.
      showCustomSnackBar(messengerKey.current?.context, themedSnackBar({ theme }, t('error.default'), 'error'));
    }
  };

  // Index 3 marks the my-account tab in the bottom bar, the tab this page belongs to.
  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarTitle={t('shared.about.about')}
      headerAppBarHideActions
      bottomNavBarIndex={3}
      body={
        <ScrollView testID="about-page">
          <ListRow testID="about-tutorial" title={t('tutorial.viewTutorial')} onPress={() => void pushRoute(routeNames.tutorialHome)} />
          <ListRow testID="about-terms" title={t('shared.about.termsOfUse')} onPress={() => void launchURL('termsUrl')} />
          <ListRow testID="about-privacy" title={t('shared.about.privacyPolicy')} onPress={() => void launchURL('privacyUrl')} />
          {/* A build with no way to a review (a web build without a store page) offers none. */}
          {canReviewApp() ? (
            <ListRow
              testID="about-review"
              title={t('shared.about.appReview')}
              onPress={() => showAlertDialog({ ...reviewContext, customScaffold: messengerKey.current?.context.customScaffold ?? null })}
            />
          ) : null}
          {/* Empty until the version is read, so no placeholder number flashes. */}
          <Text testID="about-version" style={[theme.textTheme.subtitle1, styles.version]}>
            {version === null ? '' : (texts?.translate('app.aboutName', { version }) ?? '')}
          </Text>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  version: { padding: 16 },
});
