/*
 * Shows a signed-out visitor three ways on, with two kinds of navigation behind them. Sign up and
 * log in cut the route stack down to the start route before pushing their screen, so going back
 * does not return to the page that showed this panel. Changing the language only pushes, so back
 * leads here again.
 */
import { useContext } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../../config/app_localizations';
import { routeNames } from '../navigation/route_names';
import { getDeviceWidth } from '../../util/media_query_util';
import { cutToStartAndPushRoute, pushRoute } from '../navigation/navigation_util';
import { useTheme } from '../themes/theme_scope';
import { Heading, PageTitledContext } from '../widgets/heading';
import { MainButton } from '../widgets/main_button';
import { SecondaryButton } from '../widgets/secondary_button';

/** Stands in for a page's content while nobody is signed in: sign up, log in, or change the language. */
export function SignUpLoginHelp() {
  // May be null, so each label falls back to an empty string.
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The hook renders the panel again when the window changes size, for instance on rotation, which
  // keeps the computed width current.
  const media = useWindowDimensions();
  // Tells whether the surrounding page already has a title; the hidden heading is added only when
  // it has none.
  const titled = useContext(PageTitledContext);
  return (
    <View testID="sign-up-login-help" style={[styles.panel, { width: getDeviceWidth(media) }]}>
      {/* In a page without a title of its own, the app's name is its title for the readers. */}
      {titled ? null : <Heading hidden>{texts?.translate('app.title') ?? ''}</Heading>}
      <View style={styles.space} />
      <Text style={[theme.textTheme.bodyText2, styles.text]}>{texts?.translate('signup.loginText') ?? ''}</Text>
      <View style={styles.button}>
        <MainButton
          testID="sign-up-button"
          text={texts?.translate('signup.button') ?? ''}
          onPress={() => void cutToStartAndPushRoute(routeNames.signUp)}
        />
      </View>
      <View style={styles.button}>
        <SecondaryButton
          testID="login-button"
          text={texts?.translate('shared.login') ?? ''}
          onPress={() => void cutToStartAndPushRoute(routeNames.login)}
          isEnabled
          isLoading={false}
          textColor={theme.roles.accent}
        />
      </View>
      <View style={styles.space} />
      <View style={styles.button}>
        <SecondaryButton
          testID="change-language-button"
          text={texts?.translate('shared.changeLanguage') ?? ''}
          onPress={() => void pushRoute(routeNames.interfaceLanguage)}
          isEnabled
          isLoading={false}
          textColor={theme.roles.accent}
        />
      </View>
    </View>
  );
}

/**
 * `space` is used twice, above the text and above the language button. Both share the free height
 * equally, which pushes the language button to the bottom and leaves the sign-up group between
 * them.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, padding: 20, justifyContent: 'center' },
  space: { flex: 1 },
  text: { margin: 15 },
  button: { marginHorizontal: 15, marginVertical: 10 },
});
