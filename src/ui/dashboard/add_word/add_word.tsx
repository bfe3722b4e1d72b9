/*
 * Draws the screen on which a user asks for a word to be added, around a form that does the
 * checking and sending itself. Route arguments preset the form's term and language, and a tap on
 * the subtitle opens a recommendations page outside the app. When the form reports a finished
 * request, the screen moves to the start route and confirms with a snack bar that names the word.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { AddWordArguments } from '../../navigation/route_arguments';
import { routeNames } from '../../navigation/route_names';
import { canOpenExternalUrl, openExternalUrl } from '../../../platform/browser';
import { getAddWordRecommendationsUrl } from '../../../util/app_util';
import { logError } from '../../../util/log_util';
import { getDeviceWidth } from '../../../util/media_query_util';
import { cutToStartAndPushRoute, useRouteArguments } from '../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../util/snackbar_util';
import { useAppState } from '../../state/app_state_manager';
import { useTheme } from '../../themes/theme_scope';
import { HtmlTagTextFormatted } from '../../widgets/html_tag_text_formatted';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { themedSnackBar } from '../../widgets/themed_snackbar';
import { HeaderActionPage } from '../header_action_page';
import { AddWordForm } from './add_word_form';
import { Heading } from '../../widgets/heading';

/** The add-word screen: a title, the link to the word recommendations, and the add-word form. */
export function AddWord() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const media = useWindowDimensions();
  const appState = useAppState();
  const messengerKey = useMessengerKey();
  const routeArguments = useRouteArguments(AddWordArguments);
  // The truthiness test turns an empty term into null as well, so the form meets just two cases: a
  // real preset or none.
  const termToAdd = routeArguments?.termToAdd ? routeArguments.termToAdd : null;
  const language = routeArguments?.language ?? null;

  const openRecommendations = async (): Promise<void> => {
    // The page follows the interface language; without a locale it falls back to 'en'.
    const url = getAddWordRecommendationsUrl(appState?.locale?.languageCode ?? 'en');
    try {
      // If the platform can't open the address, the tap does nothing; a thrown error is only
      // logged. Neither case shows the user a message.
      if (await canOpenExternalUrl(url)) await openExternalUrl(url);
    } catch (error) {
      logError(error);
    }
  };

  // The form also passes the server's word, which isn't needed here. The text is the one that was
  // sent.
  const onDone = (text: string): void => {
    // Not awaited, so the snack bar doesn't wait for the navigation to finish.
    void cutToStartAndPushRoute(routeNames.start);
    // This screen has just left the stack: the confirmation goes to the app-wide messenger.
    showCustomSnackBar(null, themedSnackBar({ theme }, texts?.translate('addWord.ok', { word: text }) ?? '', 'ok'));
  };

  const fontSize16 = { fontSize: 16 };
  const content = (
    <ScrollView testID="add-word-screen" contentContainerStyle={[styles.content, { width: getDeviceWidth(media) }]}>
      <Heading style={[theme.textTheme.headline6, styles.title]}>{texts?.translate('addWord.title') ?? ''}</Heading>
      <Pressable testID="add-word-recommendations" role="button" onPress={() => void openRecommendations()}>
        <HtmlTagTextFormatted
          text={texts?.translate('addWord.subtitle') ?? ''}
          normalStyle={{ ...theme.textTheme.bodyText2, ...fontSize16 }}
          boldStyle={{ ...theme.textTheme.bodyText2, ...fontSize16, color: theme.roles.accent }}
        />
      </Pressable>
      <Text style={styles.gap} />
      <AddWordForm termToAdd={termToAdd} language={language} label={texts?.translate('addWord.requestRecord') ?? ''} onDone={onDone} />
    </ScrollView>
  );

  return (
    <HeaderActionPage messengerKey={messengerKey} headerAppBarIndex={1}>
      {content}
    </HeaderActionPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { marginBottom: 10 },
  gap: { height: 20 },
});
