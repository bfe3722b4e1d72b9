/*
 * Opens a bottom sheet listing the pronunciation search and, under a heading for each group, that
 * group's translation pairs. The opener hands its arguments to the menu through the sheet's
 * builder, and the menu reports a tap by calling onChange with the pair, or with null for
 * pronunciation. It keeps no selection of its own: the mark on a row comes from `current` alone.
 */
import { Fragment } from 'react';

import { useAppLocalizations } from '../../../config/app_localizations';
import type { TranslationLanguageGroup } from '../../../model/translation_language_group';
import type { TranslationLanguagePair } from '../../../model/translation_language_pair';
import { useTheme } from '../../themes/theme_scope';
import { MenuOption } from './menu_option';
import { MenuPanel, showModalBottomSheet, type SheetOpenerContext } from './modal_bottom_sheet';
import { SlideBar } from './slide_bar';

/** A translation pair, or null for the pronunciation search. */
export type SearchModeChange = (pair: TranslationLanguagePair | null) => void;

/** Shows the search-mode menu; the choice comes back through onChange. Resolves once the sheet is shown. */
export function onSearchModeMenuOpen(
  context: SheetOpenerContext,
  onChange: SearchModeChange,
  translationLanguageGroups: readonly TranslationLanguageGroup[],
  /** The pair searched in now, null for the pronunciation search; marked as the current mode. */
  current: TranslationLanguagePair | null = null,
): Promise<void> {
  void showModalBottomSheet<void>(context, {
    heightFraction: 0.5,
    builder: () => <BottomNavigationMenu translationLanguageGroups={translationLanguageGroups} onChange={onChange} current={current} />,
  });
  // The sheet's own promise is not awaited above, so a caller awaiting this one goes on without
  // waiting for a choice.
  return Promise.resolve();
}

export { BottomNavigationMenu as SearchModeModalMenu };

function BottomNavigationMenu({
  translationLanguageGroups,
  onChange,
  current = null,
}: {
  translationLanguageGroups: readonly TranslationLanguageGroup[];
  onChange: SearchModeChange;
  current?: TranslationLanguagePair | null;
}) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // Without loaded texts, or without a translation for the key, the key itself is shown, so a row
  // is not left blank.
  const t = (key: string) => texts?.translate(key) ?? key;
  const groupHeaderColor = theme.roles.groupHeading;
  // A pair is marked by its `value`, not by object identity, so an equal pair from a freshly
  // loaded list still counts as current. The group's position is part of its key because the id
  // may be missing: two groups without one get "-0" and "-1" instead of clashing. Headings get no
  // onPress.
  return (
    <MenuPanel theme={theme} header={<SlideBar />}>
      <MenuOption theme={theme} text={t('menu.modal.search.word')} fontWeight="700" />
      <MenuOption theme={theme} text={t('shared.pronunciation')} forcePaddingLeft selected={current === null} onPress={() => onChange(null)} />
      <MenuOption theme={theme} text={t('menu.modal.search.selectTranslationLanguage')} fontWeight="700" />
      {translationLanguageGroups.map((group, groupIndex) => (
        <Fragment key={`${group.father.id ?? ''}-${groupIndex}`}>
          <MenuOption
            theme={theme}
            text={group.father.name ?? ''}
            fontWeight="700"
            backgroundColor={groupHeaderColor}
            testID="menu-row-group"
          />
          {group.children.map((pair, index) => (
            <MenuOption
              key={`${pair.value}-${index}`}
              theme={theme}
              text={pair.pairName ?? ''}
              forcePaddingLeft
              selected={current !== null && current.value === pair.value}
              onPress={() => onChange(pair)}
            />
          ))}
        </Fragment>
      ))}
    </MenuPanel>
  );
}
