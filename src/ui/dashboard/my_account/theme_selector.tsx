/*
 * Shows the three theme options as radio rows and applies the one tapped. A tap first writes the
 * choice to the device preferences, then fills the theme changer's light and dark slots, and last
 * moves the radio mark. The stored option is read once the page is mounted, and that read moves
 * the mark without touching the slots.
 */
import { useEffect } from 'react';
import { ScrollView } from 'react-native';

import { useThemeChanger } from '../../notifiers/theme_changer';
import { useAppLocalizations } from '../../../config/app_localizations';
import {
  deleteUserThemeOption,
  getUserThemeOption,
  saveUserThemeOption,
} from '../../../service/device/preferences_service';
import { logError } from '../../../util/log_util';
import { darkTheme } from '../../themes/dark_theme';
import { lightTheme } from '../../themes/light_theme';
import { RadioGroup, RadioListRow } from '../../widgets/list_row';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { useScreenReducer } from '../../widgets/use_screen_reducer';
import { CustomScaffold } from '../custom_scaffold';

/** "0" dark, "1" light, "2" follows the system (nothing stored). */
const themeOptions = [
  { option: '0', label: 'settings.themeSelector.darkTheme' },
  { option: '1', label: 'settings.themeSelector.lightTheme' },
  { option: '2', label: 'settings.themeSelector.systemDefault' },
] as const;

/**
 * The type is a plain string, so a stored value outside the three options is possible. It would
 * match no row, and none would be marked.
 */
type ThemeSelectorState = { selected: string };
type ThemeSelectorAction = { type: 'optionShown'; option: string };

/**
 * Showing the option already selected returns the same state object, so nothing counts as changed.
 */
function themeSelectorReducer(state: ThemeSelectorState, action: ThemeSelectorAction): ThemeSelectorState {
  switch (action.type) {
    case 'optionShown':
      return state.selected === action.option ? state : { selected: action.option };
  }
}

/** The theme choice, stored per user and applied at once. */
export function ThemeSelector() {
  const texts = useAppLocalizations();
  const themeChanger = useThemeChanger();
  const messengerKey = useMessengerKey();
  // "0" is marked until the stored option arrives, and stays marked if the read fails.
  const [{ selected }, dispatch] = useScreenReducer(themeSelectorReducer, () => ({ selected: '0' }));

  useEffect(() => {
    getUserThemeOption()
      .then((option) => dispatch({ type: 'optionShown', option: option ?? '2' }))
      .catch(logError);
  }, [dispatch]);

  // The write is awaited before the slots change, so a failed write leaves the current theme in
  // place. For example, "1" is stored first, then lightTheme goes into both slots, then its row is
  // marked.
  const onChanged = async (option: string) => {
    try {
      if (option === '0') {
        await saveUserThemeOption('0');
        // The same theme in both slots makes the system's light or dark setting irrelevant.
        themeChanger.setTheme(darkTheme, darkTheme);
      } else if (option === '1') {
        await saveUserThemeOption('1');
        themeChanger.setTheme(lightTheme, lightTheme);
      } else {
        await deleteUserThemeOption();
        // Two different themes let the system setting decide which slot is used.
        themeChanger.setTheme(lightTheme, darkTheme);
      }
    } catch (error) {
      // Nothing is reported; the slots stay as they were when the store failed.
      logError(error);
      // Returning here also skips the dispatch, so the mark stays on the option chosen before.
      return;
    }
    dispatch({ type: 'optionShown', option });
  };

  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarTitle={texts?.translate('settings.themeSelector.title') ?? ''}
      headerAppBarHideActions
      bottomNavBarIndex={3}
      body={
        <ScrollView testID="theme-selector-page">
          <RadioGroup
            label={texts?.translate('settings.themeSelector.title') ?? ''}
            values={themeOptions}
            chosen={themeOptions.find(({ option }) => option === selected)}
            renderOption={({ option, label }, tabIndex) => (
              <RadioListRow
                key={option}
                testID={`theme-option-${option}`}
                title={texts?.translate(label) ?? ''}
                selected={selected === option}
                tabIndex={tabIndex}
                onChoose={() => void onChanged(option)}
              />
            )}
          />
        </ScrollView>
      }
    />
  );
}
