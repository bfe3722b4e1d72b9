import { StyleSheet, View, type FlexAlignType, type TextStyle } from 'react-native';

import type { WordCategorizationGroup } from '../../../model/word_categorization_group';
import type { WordCategorySpelling } from '../../../model/word_category_spelling';
import { useAppStateSelector } from '../../state/app_state_manager';
import { HtmlTagTextFormatted } from '../html_tag_text_formatted';

/** The interface language code of the app state ("en" before the first state exists). */
export function useInterfaceLanguageCode(): string {
  return useAppStateSelector((appState) => appState.locale?.languageCode) ?? 'en';
}

/** The category name in the word's language when that is the interface language, else in English. */
export function categoryNameOf(spelling: WordCategorySpelling, languageCode: string | null | undefined, interfaceLanguageCode: string): string {
  return languageCode === interfaceLanguageCode ? spelling.nativeCategoryName : spelling.englishCategoryName;
}

/**
 * The summary lines of a group: for each spelling of its minimum categories, the spelling in a
 * bold run, a line break and the category name.
 */
export function getGroupSummaryLines(group: WordCategorizationGroup | null | undefined, languageCode: string | null | undefined, interfaceLanguageCode: string): string[] {
  if (!group) return [];
  return group.minimumCategories.flatMap((category) =>
    category.data.map((spelling) => `<b>${spelling.spelling}</b>\n${categoryNameOf(spelling, languageCode, interfaceLanguageCode)}`),
  );
}

/** The summary lines as a column; the spelling takes the bold style, the category the normal one. */
export function GroupSummaryLines({
  lines,
  normalStyle,
  boldStyle,
  textAlign = 'auto',
  alignItems = 'flex-start',
}: {
  lines: readonly string[];
  normalStyle: TextStyle;
  boldStyle: TextStyle;
  textAlign?: TextStyle['textAlign'];
  alignItems?: FlexAlignType;
}) {
  return (
    <View style={[styles.column, { alignItems }]}>
      {lines.map((line, index) => (
        <View key={index} testID="group-summary-line" style={styles.line}>
          <HtmlTagTextFormatted text={line} normalStyle={normalStyle} boldStyle={boldStyle} textAlign={textAlign} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  line: { paddingVertical: 2 },
});
