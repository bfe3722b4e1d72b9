/*
 * Lists the words in the order given, neither sorting nor dropping duplicates, and shows a notice
 * for an empty list.
 */
import { ScrollView, Text, View } from 'react-native';

import { useTheme } from '../../../themes/theme_scope';
import { CenteredNotice } from './centered_notice';
import { TappableRow } from './widgets/pronunciation_row_parts';

/** The searched texts, newest first; a tap searches a text again. */
export function HomeSearchHistory({ historySearchWords, onSearch }: { historySearchWords: readonly string[]; onSearch: (text: string) => void }) {
  const theme = useTheme();
  if (historySearchWords.length === 0) {
    return <CenteredNotice testID="search-history-empty" textKey="home.search.emptyHistory" />;
  }
  // The index in the key keeps two equal words apart. A divider stands above each row but the
  // first, so three words get two lines.
  return (
    <ScrollView testID="search-history">
      {historySearchWords.map((word, index) => (
        <View key={`${index}-${word}`} style={index > 0 ? { borderTopWidth: 1, borderTopColor: theme.dividerColor } : null}>
          <TappableRow testID="search-history-row" data={<Text style={theme.textTheme.bodyText2}>{word}</Text>} onPress={() => onSearch(word)} />
        </View>
      ))}
    </ScrollView>
  );
}
