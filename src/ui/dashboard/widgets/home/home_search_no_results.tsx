/*
 * Says that nothing was found and, in mode 0 with a term that is not empty, adds the bubble that
 * opens the add-word form. No language is passed on, so the form gets null for it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../config/app_localizations';
import { useTheme } from '../../../themes/theme_scope';
import { AddWordSuggestion } from './home_search_no_exact_match';

/** The outcome of a search that found nothing, with the offer to add the term in pronunciation mode. */
export function HomeSearchNoResults({ termToAdd, searchMode }: { termToAdd: string; searchMode: number }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  return (
    <ScrollView testID="no-results" contentContainerStyle={styles.list}>
      {/* The page's title. */}
      <Text role="heading" aria-level={1} style={[theme.textTheme.subtitle1, styles.centered]}>
        {texts?.translate('home.search.noResults') ?? ''}
      </Text>
      {searchMode === 0 && termToAdd !== '' ? (
        <View style={styles.bubble}>
          <AddWordSuggestion termToAdd={termToAdd} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * In the list, flexGrow with centring puts a short message in the middle of the view, yet lets
 * content taller than the screen grow and scroll.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  centered: { textAlign: 'center' },
  bubble: { marginTop: 20 },
});
