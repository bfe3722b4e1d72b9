/*
 * Draws the summary of one categorisation group beside a cell that opens the menu of groups. The
 * selection belongs to the caller: the menu gets `onSelect`, and the box shows another group only
 * when a new `selectedGroupIndex` comes in. The summary lines depend on both the word's language
 * and the interface language.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WordCategorizationGroup } from '../../../model/word_categorization_group';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { useAppLocalizations } from '../../../config/app_localizations';
import { useTheme } from '../../themes/theme_scope';
import { onWordCategorizationGroupsMenuOpen, type SelectGroupIndex } from '../../widgets/menu/word_categorization_groups_modal_menu';
import { getGroupSummaryLines, GroupSummaryLines, useInterfaceLanguageCode } from '../../widgets/pronunciation/categorization_group_summary';
import { PronunciationCategorizationInformationIcon } from '../../widgets/pronunciation/pronunciation_categorization_information_icon';
import { latoFace } from '../../themes/font_faces';

/**
 * The box above a word's pronunciations: the categories of the selected group (none counts as the
 * first) and a cell that opens the group choice.
 */
export function WordCategorizationGroupData({
  groups,
  languageCode,
  onSelect,
  selectedGroupIndex = null,
  bottomBorder = false,
}: {
  groups: readonly WordCategorizationGroup[];
  languageCode: string | null;
  /**
   * Handed on to the group menu as it is; this box does nothing itself when a group is picked.
   */
  onSelect: SelectGroupIndex;
  selectedGroupIndex?: number | null;
  bottomBorder?: boolean;
}) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const interfaceLanguageCode = useInterfaceLanguageCode();
  // An index past the end and an empty list both give null, so the summary has to take a missing
  // group and the information icon is left out. With two groups, null picks the first, 1 the
  // second and 2 none.
  const group = groups[selectedGroupIndex ?? 0] ?? null;
  // Both styles start from the theme and override only the size, and for bold the face, so the
  // colours still follow the theme.
  const normal = { ...theme.textTheme.subtitle1, fontSize: 14 };
  const bold = { ...theme.textTheme.bodyText2, fontSize: 18, ...latoFace('700') };
  return (
    <View
      testID="word-categorization-group-data"
      style={[styles.box, { backgroundColor: theme.appBarTheme.backgroundColor }, bottomBorder && { borderBottomWidth: 1, borderBottomColor: theme.dividerColor }]}
    >
      <View style={styles.categories}>
        <View style={styles.fill}>
          <GroupSummaryLines lines={getGroupSummaryLines(group, languageCode, interfaceLanguageCode)} normalStyle={normal} boldStyle={bold} />
        </View>
        {group?.showFullInformation ? <PronunciationCategorizationInformationIcon group={group} languageCode={languageCode} /> : null}
      </View>
      <Pressable
        testID="change-group"
        accessibilityRole="button"
        onPress={() => onWordCategorizationGroupsMenuOpen({ theme, texts }, languageCode, groups, onSelect)}
        style={[styles.change, { borderLeftColor: theme.dividerColor }]}
      >
        <Text style={[theme.textTheme.bodyText2, styles.changeText]}>{texts?.translate('word.changeGroup') ?? ''}</Text>
        <Icon icon={StandardIcons.filterList} size={24} color={theme.iconTheme.color} />
      </Pressable>
    </View>
  );
}

/**
 * The categories and the change cell share the width three to one, and `stretch` draws the line
 * between them over the full height of the box.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'stretch' },
  categories: { flex: 3, flexDirection: 'row', alignItems: 'center', padding: 12 },
  fill: { flex: 1 },
  change: { flex: 1, borderLeftWidth: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  changeText: { fontSize: 12, textAlign: 'center' },
});
