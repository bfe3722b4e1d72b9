/*
 * Opens a bottom sheet explaining a word group, with one row for each spelling of each category.
 * The language code travels from the opener to the menu, which compares it with the interface
 * language and so decides whether categoryDescriptionOf reads the native or the English fields.
 * The title component is exported too, and the menu for choosing a group uses it as well.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import type { WordCategorizationGroup } from '../../../model/word_categorization_group';
import type { WordCategorySpelling } from '../../../model/word_category_spelling';
import { latoFace } from '../../themes/font_faces';
import type { ThemeData } from '../../themes/theme_data';
import { useTheme } from '../../themes/theme_scope';
import { useInterfaceLanguageCode } from '../pronunciation/categorization_group_summary';
import { MenuPanel, showModalBottomSheet, type SheetOpenerContext } from './modal_bottom_sheet';
import { SlideBar } from './slide_bar';

/** Shows every category of the group with its explanation; returns at once. */
export function onWordCategorizationGroupInfoMenuOpen(context: SheetOpenerContext, group: WordCategorizationGroup, languageCode: string | null): void {
  void showModalBottomSheet<void>(context, {
    heightFraction: 0.5,
    builder: () => <BottomNavigationMenu group={group} languageCode={languageCode} />,
  });
}

export { BottomNavigationMenu as WordCategorizationGroupInfoModalMenu };

/** "category: explanation" in the interface language or in English; the category alone without an explanation. */
export function categoryDescriptionOf(spelling: WordCategorySpelling, native: boolean): string {
  // One flag picks both parts, so a name is not paired with the other side's explanation. With
  // native false, "noun" and "names a thing" give "noun: names a thing".
  const category = native ? spelling.nativeCategoryName : spelling.englishCategoryName;
  const explanation = native ? spelling.explanation : spelling.englishExplanation;
  return explanation === '' ? category : `${category}: ${explanation}`;
}

/** The title of a group menu: 20 units, bold, white in the dark theme and black otherwise. */
export function GroupMenuTitle({ theme, text }: { theme: ThemeData; text: string }) {
  // Later entries in a style array win, so the size, face and colour given here replace those of
  // bodyText2.
  return (
    <View>
      <Text style={[theme.textTheme.bodyText2, styles.title, { color: theme.roles.onSurface }]}>{text}</Text>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

function BottomNavigationMenu({ group, languageCode }: { group: WordCategorizationGroup; languageCode: string | null }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // This is an exact match: "de" against "de" gives the native texts, while "de-AT" against "de"
  // falls back to the English ones.
  const native = languageCode === useInterfaceLanguageCode();
  // The nested lists are flattened into one run of rows, and a category without spellings adds
  // none. The spelling index starts again at 0 in each category, so the key needs both indices:
  // the second spelling of the first category is "0-1".
  return (
    <MenuPanel theme={theme} header={<SlideBar />} inset>
      <GroupMenuTitle theme={theme} text={texts?.translate('shared.moreInformation') ?? ''} />
      {group.categories.flatMap((category, c) =>
        category.data.map((spelling, s) => (
          <View key={`${c}-${s}`} testID="group-information-row" style={[styles.row, { borderBottomColor: theme.dividerColor }]}>
            <Text style={theme.textTheme.bodyText2}>{spelling.spelling}</Text>
            <Text style={theme.textTheme.subtitle1}>{categoryDescriptionOf(spelling, native)}</Text>
          </View>
        )),
      )}
    </MenuPanel>
  );
}

/**
 * A row gets 12 units of padding above and below, from 4 + 8.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, ...latoFace('700'), paddingBottom: 8 },
  divider: { height: 3 },
  row: { paddingVertical: 4 + 8, paddingHorizontal: 16, borderBottomWidth: 1 },
});
