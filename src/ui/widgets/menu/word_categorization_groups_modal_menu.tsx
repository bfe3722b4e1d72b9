/*
 * Opens a bottom sheet in which the user picks one of a word's groups, each drawn as a few summary
 * lines. The opener passes the groups and the callback through to the menu, and a press calls
 * onSelect with the group's own `groupIndex`. The menu keeps no state and does not mark a chosen
 * row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import type { WordCategorizationGroup } from '../../../model/word_categorization_group';
import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';
import { getGroupSummaryLines, GroupSummaryLines, useInterfaceLanguageCode } from '../pronunciation/categorization_group_summary';
import { MenuPanel, showModalBottomSheet, type SheetOpenerContext } from './modal_bottom_sheet';
import { SlideBar } from './slide_bar';
import { GroupMenuTitle } from './word_categorization_group_info_modal_menu';

/** Receives the chosen group's "groupIndex"; the owner closes the sheet. */
export type SelectGroupIndex = (groupIndex: number) => void;

/** Lists the word's groups; a tap reports the group through the callback. Returns at once. */
export function onWordCategorizationGroupsMenuOpen(
  context: SheetOpenerContext,
  languageCode: string | null,
  groups: readonly WordCategorizationGroup[],
  onSelect: SelectGroupIndex,
): void {
  void showModalBottomSheet<void>(context, {
    heightFraction: 0.5,
    builder: () => <BottomNavigationMenu languageCode={languageCode} groups={groups} onSelect={onSelect} />,
  });
}

export { BottomNavigationMenu as WordCategorizationGroupsModalMenu };

function BottomNavigationMenu({
  languageCode,
  groups,
  onSelect,
}: {
  languageCode: string | null;
  groups: readonly WordCategorizationGroup[];
  onSelect: SelectGroupIndex;
}) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // Read once here rather than inside the map: a hook must run the same number of times on every
  // render, and the number of groups can change.
  const interfaceLanguageCode = useInterfaceLanguageCode();
  // The spread makes a copy, so the theme's shared style stays as it is; fontSize comes after it
  // in order to win.
  const normal = { ...theme.textTheme.subtitle1, fontSize: 14 };
  const bold = { ...theme.textTheme.bodyText2, fontSize: 18, ...latoFace('700') };
  // What is reported is the group's own index, not its place in the list: a second row with
  // groupIndex 5 reports 5. A group without one reports 0, just as a group numbered 0 does.
  return (
    <MenuPanel theme={theme} header={<SlideBar />} inset>
      <GroupMenuTitle theme={theme} text={texts?.translate('word.selectGroup') ?? ''} />
      {groups.map((group, index) => (
        <View key={index} style={[styles.row, { borderBottomColor: theme.dividerColor }]}>
          <Pressable testID="group-choice-row" accessibilityRole="button" onPress={() => onSelect(group.groupIndex ?? 0)} style={styles.tile}>
            <GroupSummaryLines lines={getGroupSummaryLines(group, languageCode, interfaceLanguageCode)} normalStyle={normal} boldStyle={bold} />
          </Pressable>
        </View>
      ))}
    </MenuPanel>
  );
}

/**
 * The tile's padding lies inside the pressable and so takes presses too; the row's 4 units lie
 * outside it.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 4, borderBottomWidth: 1 },
  tile: { paddingVertical: 8, paddingHorizontal: 16 },
});
