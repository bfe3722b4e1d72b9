import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../config/app_localizations';
import { Icon } from '../../../../presentation/icon';
import { StandardIcons } from '../../../../presentation/standard_icons';
import { useTheme } from '../../../themes/theme_scope';

/** The searched texts, newest first; a tap searches a text again. */
export function HomeSearchHistory({ historySearchWords, onSearch }: { historySearchWords: readonly string[]; onSearch: (text: string) => void }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  if (historySearchWords.length === 0) {
    return (
      <View testID="search-history-empty" style={styles.center}>
        <Text style={[theme.textTheme.subtitle1, styles.centerText]}>{texts?.translate('home.search.emptyHistory') ?? ''}</Text>
      </View>
    );
  }
  return (
    <ScrollView testID="search-history">
      {historySearchWords.map((word, index) => (
        <Pressable
          key={`${index}-${word}`}
          testID="search-history-row"
          accessibilityRole="button"
          onPress={() => onSearch(word)}
          style={[styles.row, index > 0 ? { borderTopWidth: 1, borderTopColor: theme.dividerColor } : null]}
        >
          <Text style={[theme.textTheme.bodyText2, styles.text]} numberOfLines={2}>
            {word}
          </Text>
          <Icon icon={StandardIcons.arrowForwardIos} size={16} color={theme.iconTheme.color} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centerText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  text: { flex: 1, marginRight: 12 },
});
