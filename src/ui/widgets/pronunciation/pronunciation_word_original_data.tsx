/*
 * Chooses between two ways of showing a word and draws the chosen one. A recording or a pending
 * word is first reduced to a common source object, so one component serves both. If the source has
 * a group index and its group yields summary lines, those are drawn; otherwise the written form
 * comes first and the alternative spellings follow.
 */
import { StyleSheet, Text, View, type FlexAlignType, type TextStyle } from 'react-native';

import type { LanguageWordInformation } from '../../../model/language_word_information';
import type { Pronunciation } from '../../../model/pronunciation';
import type { WordCategorizationGroup } from '../../../model/word_categorization_group';
import type { WordSpelling } from '../../../model/word_alternative_spelling';
import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';
import { getGroupSummaryLines, GroupSummaryLines, useInterfaceLanguageCode } from './categorization_group_summary';
import { PronunciationCategorizationInformationIcon } from './pronunciation_categorization_information_icon';

/** What the texts of a recording, or of a word waiting for one, are made of. */
export interface WordOriginalDataSource {
  /**
   * Null means the word belongs to no group; a group object alone doesn't bring up the summary
   * lines.
   */
  readonly groupIndex: number | null;
  readonly group: WordCategorizationGroup | null;
  readonly languageCode: string | null;
  readonly wordInformation: LanguageWordInformation | null;
  readonly original: string | null;
}

export interface WordOriginalDataLook {
  textStyle?: TextStyle;
  textAlign?: TextStyle['textAlign'];
  alignItems?: FlexAlignType;
}

/**
 * The group's summary lines (with the information button when the group offers it) for a
 * recording of a group; else the written form and the alternative spellings of the word.
 */
export function WordOriginalData({ source, textStyle, textAlign = 'auto', alignItems = 'flex-start' }: { source: WordOriginalDataSource } & WordOriginalDataLook) {
  const theme = useTheme();
  const interfaceLanguageCode = useInterfaceLanguageCode();
  const body = textStyle ?? theme.textTheme.bodyText2;
  // The index is compared with null, so index 0 still counts as a group. A group whose categories
  // hold no spellings gives an empty list and ends up in the written form below.
  const lines = source.groupIndex !== null && source.group ? getGroupSummaryLines(source.group, source.languageCode, interfaceLanguageCode) : [];
  // Non-empty lines already imply a group; testing it again lets TypeScript treat it as non-null
  // inside the block.
  if (source.group && lines.length > 0) {
    // In the bold style the Lato 700 face is spread last, so it overrides the same keys of a given
    // text style while its other keys, such as the size, stay.
    return (
      <View testID="word-original-data" style={styles.row}>
        <GroupSummaryLines lines={lines} normalStyle={theme.textTheme.subtitle1} boldStyle={{ ...body, ...latoFace('700') }} textAlign={textAlign} alignItems={alignItems} />
        {source.group.showFullInformation ? <PronunciationCategorizationInformationIcon group={source.group} languageCode={source.languageCode} /> : null}
      </View>
    );
  }
  const informationOriginal = source.wordInformation?.original;
  // Tested for truthiness, not just null: with '' in the word information and 'hello' in the
  // source, 'hello' is shown. If both are missing the line is an empty string.
  const original = informationOriginal ? informationOriginal : (source.original ?? '');
  // The text alignment reaches the first line only when it comes from the source's own written
  // form; a form from the word information is placed by alignItems alone.
  return (
    <View testID="word-original-data" style={[styles.column, { alignItems }]}>
      <Text style={[body, informationOriginal ? null : { textAlign }]}>{original}</Text>
      {nonEmptySpellings(source.wordInformation?.alternativeSpellings).map((spelling, index) => (
        <Text key={index} style={body}>
          {spelling}
        </Text>
      ))}
    </View>
  );
}

/**
 * Keeps order and duplicates and drops only exactly empty strings: 'Strasse' and '' give just
 * 'Strasse'. A missing list gives an empty one.
 */
export function nonEmptySpellings(spellings: readonly WordSpelling[] | null | undefined): string[] {
  return (spellings ?? []).map((s) => s.spelling).filter((s) => s !== '');
}

/** The texts of a recording: its group's summary lines, or the word's written forms. */
export function PronunciationWordOriginalData({ pronunciation }: { pronunciation: Pronunciation }) {
  // No look is passed, so the theme's body style and the default alignments apply.
  return (
    <WordOriginalData
      source={{
        groupIndex: pronunciation.pronunciationGroupIndex,
        group: pronunciation.wordCategorizationGroup,
        languageCode: pronunciation.languageCode,
        wordInformation: pronunciation.wordInformation,
        original: pronunciation.original,
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  column: { flexShrink: 1 },
});
