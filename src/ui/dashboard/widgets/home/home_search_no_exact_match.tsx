/*
 * Tells the user that a search has hits but no exact match, and offers to add the missing term.
 * The term is worked out from the mode, the searched text and the translation, then handed to the
 * suggestion bubble, which opens the add-word form. The bubble can also be used alone, without a
 * language.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../config/app_localizations';
import { AddWordArguments } from '../../../navigation/route_arguments';
import { routeNames } from '../../../navigation/route_names';
import type { Language } from '../../../../model/language';
import { Icon } from '../../../icons/icon';
import { pushRoute } from '../../../navigation/navigation_util';
import { useTheme } from '../../../themes/theme_scope';
import { BlueBubbleSuggestionMessage } from '../../../widgets/blue_bubble_suggestion_message';

/** The bubble that proposes adding a term, opening the add-word form with it. */
export function AddWordSuggestion({ termToAdd, language = null }: { termToAdd: string; language?: Language | null }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // The form receives the term and the language as they are at the tap; the result of pushRoute is
  // dropped, so nothing here follows the form's outcome.
  return (
    <BlueBubbleSuggestionMessage
      testID="add-word-suggestion"
      message={texts?.translate('home.search.suggestionAddWord', { termToAdd }) ?? ''}
      trailingIcon={<Icon icon="addWord" size={25} color={theme.roles.accent} />}
      onTap={() => void pushRoute(routeNames.addWord, new AddWordArguments(termToAdd, language))}
    />
  );
}

/** What stands in place of the exact match when the search found none in this language or accent. */
export function HomeSearchNoExactMatch({
  searchText,
  language,
  searchMode,
  translation,
}: {
  searchText: string;
  language: Language | null;
  searchMode: number;
  /**
   * An empty string means that there is no translation.
   */
  translation: string;
}) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // A translation counts only in mode 1; in mode 0 it is neither shown nor proposed.
  const translated = searchMode === 1 && translation !== '';
  // Mode 0 with "casa" proposes "casa"; mode 1 with the translation "maison" proposes "maison";
  // mode 1 without a translation leaves the term empty, which drops the bubble.
  const termToAdd = searchMode === 0 && searchText !== '' ? searchText : translated ? translation : '';
  return (
    <View testID="no-exact-match" style={styles.column}>
      <Text style={[theme.textTheme.subtitle1, styles.centered]}>
        {texts?.translate(translated ? 'home.search.noExactMatchButTranslation' : 'home.search.noExactMatch') ?? ''}
      </Text>
      {translated ? (
        <Text testID="no-exact-match-translation" style={[theme.textTheme.bodyText2, styles.translation]}>
          {translation}
        </Text>
      ) : null}
      {termToAdd !== '' ? (
        <View style={styles.bubble}>
          <AddWordSuggestion termToAdd={termToAdd} language={language} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', padding: 20 },
  centered: { textAlign: 'center' },
  translation: { textAlign: 'left', marginTop: 10 },
  bubble: { marginTop: 20 },
});
