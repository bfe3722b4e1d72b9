/*
 * Draws one word as a stack of blocks, one per categorisation group, each with its own play,
 * record or request control. The groups and their pronunciations come in two separate lists on the
 * word, and groupIndex joins them. The same index goes to onTapWord and to the request form, so
 * the page opened or the request sent concerns the group that was touched.
 */
import { Fragment, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WordCategorizationGroup } from '../../../../../model/word_categorization_group';
import { latoFace } from '../../../../themes/font_faces';
import { useTheme } from '../../../../themes/theme_scope';
import { PlayButton } from '../../../../widgets/button/play_button';
import { RecordButton } from '../../../../widgets/button/record_button';
import { getGroupSummaryLines, GroupSummaryLines, useInterfaceLanguageCode } from '../../../../widgets/pronunciation/categorization_group_summary';
import { PronunciationCategorizationInformationIcon } from '../../../../widgets/pronunciation/pronunciation_categorization_information_icon';
import { PronunciationsNumber, rowStyles, showsRequestForm, TappableRow } from './pronunciation_row_parts';
import { RequestPronunciationItem } from './request_pronunciation_item';
import { samePronunciationItem, useItemStyle, type PronunciationItemProps } from './standard_pronunciation_item';

/** A group's summary lines and pronunciation count; nothing without minimum categories. */
function GroupDataColumn({ group, languageCode }: { group: WordCategorizationGroup; languageCode: string }) {
  const theme = useTheme();
  const interfaceLanguageCode = useInterfaceLanguageCode();
  // This return has to stay below the two hooks: React needs the same hooks on each render, and a
  // group's categories may be empty in one render and filled in the next.
  if (group.minimumCategories.length === 0) return null;
  return (
    <View>
      <GroupSummaryLines
        lines={getGroupSummaryLines(group, languageCode, interfaceLanguageCode)}
        normalStyle={theme.textTheme.subtitle1}
        boldStyle={{ ...theme.textTheme.bodyText2, ...latoFace('700') }}
      />
      <PronunciationsNumber count={group.numPronunciations} />
    </View>
  );
}

/** A word split into categorisation groups: one block per group with the group's own pronunciation. */
export const GroupedPronunciationItem = memo(function GroupedPronunciationItem({ word, onTapWord, languageCode = null, accentCode = null, onReSearch = null, divided = false }: PronunciationItemProps) {
  const theme = useTheme();
  const style = useItemStyle(divided);
  // A word without groups draws just the outer view, with no blocks in it.
  const groups = word.categorizationGroups ?? [];
  return (
    <View testID="grouped-pronunciation-item" style={style}>
      {groups.map((group, position) => {
        // A group without an index counts as group 0. The index may differ from the position: a
        // group with index 2 standing first in the list still reads the third entry. Position
        // serves just the keys and the dividers.
        const groupIndex = group.groupIndex ?? 0;
        // The entry of a group stands at the position of the group's index.
        const entry = word.groupedPronunciations?.[groupIndex] ?? null;
        const onPress = () => onTapWord(word, groupIndex);
        // Lines stand between blocks, not after the last one: with three groups, positions 0 and 1
        // get a line and position 2 does not.
        const divider = position < groups.length - 1 ? <View testID="group-divider" style={[styles.divider, { backgroundColor: theme.dividerColor }]} /> : null;
        // This test comes before the look at the pronunciation, so an open request form wins over
        // a play button. A missing entry falls through to the row below. The summary uses the
        // word's own code, while the form gets the languageCode prop, which is null unless the
        // owner passes it.
        if (entry && showsRequestForm(entry.isPendingPronunciation, entry.hasPronunciationRequest)) {
          return (
            <Fragment key={position}>
              <View testID="group-block">
                <TappableRow testID="pronunciation-row" data={<GroupDataColumn group={group} languageCode={word.code} />} onPress={onPress} />
                <View style={rowStyles.requestIndent}>
                  <RequestPronunciationItem word={word} languageCode={languageCode} accentCode={accentCode} groupIndex={groupIndex} onReSearch={onReSearch} />
                </View>
              </View>
              {divider}
            </Fragment>
          );
        }
        // A missing entry and an entry without a pronunciation end alike: null here, and so the
        // record button in front of the row.
        const pronunciation = entry?.pronunciation ?? null;
        return (
          <Fragment key={position}>
            <View testID="group-block">
              <TappableRow
                testID="pronunciation-row"
                leading={pronunciation ? <PlayButton id={pronunciation.id} url={pronunciation.audioRealMp3} languageCode={pronunciation.languageCode} word={word.original} author={pronunciation.username} /> : <RecordButton />}
                data={
                  <View style={styles.groupData}>
                    <View style={styles.fill}>
                      <GroupDataColumn group={group} languageCode={word.code} />
                    </View>
                    {group.showFullInformation ? <PronunciationCategorizationInformationIcon group={group} languageCode={word.code} /> : null}
                  </View>
                }
                onPress={onPress}
              />
            </View>
            {divider}
          </Fragment>
        );
      })}
    </View>
  );
}, samePronunciationItem);

/**
 * The fill style gives the summary the free width, which pushes the information icon to the end of
 * the column, next to the arrow.
 */
const styles = StyleSheet.create({
  divider: { height: 1 },
  groupData: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
});
