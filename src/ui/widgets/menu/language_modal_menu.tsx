/*
 * Shows a bottom sheet of languages grouped under bold titles and hands the tapped one to the
 * caller. The opener passes its lists straight to the menu, which turns those present into titled
 * sections and draws them in order. The full list is always there, while the others depend on what
 * the caller gives.
 */
import { Fragment } from 'react';

import { useAppLocalizations } from '../../../config/app_localizations';
import type { Language } from '../../../model/language';
import { getLanguageNameAndCode } from '../../../util/language_util';
import { useTheme } from '../../themes/theme_scope';
import { MenuOption } from './menu_option';
import { MenuPanel, showModalBottomSheet, type SheetOpenerContext } from './modal_bottom_sheet';
import { SlideBar } from './slide_bar';

type Languages = readonly Language[];

interface LanguageModalMenuProps {
  languages: Languages;
  popularLanguages?: Languages | null;
  userLanguages?: Languages | null;
  suggestedLanguages?: Languages | null;
  onSelect: (language: Language) => void;
}

/**
 * Shows the language menu; the choice comes back through onSelect, which closes the sheet
 * itself (closeBottomSheet). Resolves as soon as the sheet is shown. Without a popular list
 * the sheet opens without that section.
 */
export function onLanguageMenuOpen(
  context: SheetOpenerContext,
  languages: Languages,
  onSelect: (language: Language) => void,
  popularLanguages: Languages | null | undefined,
  { suggestedLanguages, userLanguages }: { suggestedLanguages?: Languages | null; userLanguages?: Languages | null } = {},
): Promise<void> {
  // The sheet's own promise is dropped, so a caller awaiting this function learns nothing about
  // the sheet closing.
  void showModalBottomSheet<void>(context, {
    heightFraction: 0.5,
    builder: () => (
      <BottomNavigationMenu
        languages={languages}
        popularLanguages={popularLanguages}
        userLanguages={userLanguages}
        suggestedLanguages={suggestedLanguages}
        onSelect={onSelect}
      />
    ),
  });
  return Promise.resolve();
}

export { BottomNavigationMenu as LanguageModalMenu };

function BottomNavigationMenu({ languages, popularLanguages, userLanguages, suggestedLanguages, onSelect }: LanguageModalMenuProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // Pairs of a title's text key and its languages; the order of the pushes is the order on screen.
  // The text key also serves as the React key, so it must stay unique among the sections.
  const sections: [string, Languages][] = [];
  // An empty suggestion list gets no title, whereas the recent and popular sections are left out
  // only when null or undefined.
  if (suggestedLanguages && suggestedLanguages.length > 0) sections.push(['language.suggested', suggestedLanguages]);
  if (userLanguages) sections.push(['language.recent', userLanguages]);
  if (popularLanguages) sections.push(['language.popular', popularLanguages]);
  // Not filtered against the sections above, so a language can appear more than once. Row keys
  // need to be unique only within a section, and the index keeps them so: two entries with id "en"
  // become "en-0" and "en-1".
  sections.push(['language.alphabetically', languages]);
  return (
    <MenuPanel theme={theme} header={<SlideBar />}>
      {sections.map(([key, list]) => (
        <Fragment key={key}>
          <MenuOption theme={theme} text={texts?.translate(key) ?? key} fontWeight="700" />
          {list.map((language, index) => (
            <MenuOption
              key={`${language.id ?? ''}-${index}`}
              theme={theme}
              text={getLanguageNameAndCode(language)}
              forcePaddingLeft
              onPress={() => onSelect(language)}
            />
          ))}
        </Fragment>
      ))}
    </MenuPanel>
  );
}
