/*
 * Lets the user pick the interface language from a radio list and applies the choice straight
 * away. A choice first goes to the app state manager and the local selection, then requests in the
 * new language are sent without holding up the page. What is requested depends on whether a user
 * is logged in. The local selection follows the app's locale, so a change made elsewhere also
 * moves the radio mark.
 */
import { ScrollView } from 'react-native';

import { useAppConfig } from '../../../config/app_config';
import { useAppLocalizations } from '../../../config/app_localizations';
import { AppState } from '../../state/app_state';
import { getUserInfo } from '../../../service/api/user_api_service';
import { getLanguagesAndPopularLanguages } from '../../../util/language_util';
import { logError } from '../../../util/log_util';
import { subscribePushNotifications } from '../../../util/notification_util';
import { withSessionPassword } from '../../../util/user_util';
import { useAppStateManager } from '../../state/app_state_manager';
import { mergeWithoutRebuild } from '../../state/app_state_owner';
import { useTheme } from '../../themes/theme_scope';
import { RadioGroup, RadioListRow } from '../../widgets/list_row';
import { useMessengerKey } from '../../widgets/scaffold_messenger';
import { useScreenReducer } from '../../widgets/use_screen_reducer';
import { CustomScaffold } from '../custom_scaffold';

/** The interface languages, in the order shown. */
export const interfaceLanguageCodes = ['en', 'es', 'fr'] as const;

/**
 * The first field is the radio option marked as chosen; the second is the app locale this page
 * last took over, kept only to notice when the locale changes.
 */
type LanguageState = { selectedCode: string; shownLocale: string };
type LanguageAction = { type: 'chosen'; code: string } | { type: 'localeChanged'; code: string };

/**
 * A choice leaves shownLocale alone, so the locale change that follows is still noticed. Starting
 * from en, choosing fr gives selected fr and shown en; once the app's locale reads fr,
 * localeChanged sets both to fr.
 */
function languageReducer(state: LanguageState, action: LanguageAction): LanguageState {
  switch (action.type) {
    case 'chosen':
      return { ...state, selectedCode: action.code };
    case 'localeChanged':
      return { selectedCode: action.code, shownLocale: action.code };
  }
}

/** The choice of the interface language; it applies at once and reloads what depends on it. */
export function InterfaceLanguage() {
  const texts = useAppLocalizations();
  const appConfig = useAppConfig();
  const theme = useTheme();
  const manager = useAppStateManager();
  const messengerKey = useMessengerKey();
  const appState = manager?.appState ?? null;
  // Without a manager or a locale the page marks English.
  const currentCode = appState?.locale?.languageCode ?? 'en';
  const [{ selectedCode, shownLocale }, dispatch] = useScreenReducer(languageReducer, () => ({
    selectedCode: currentCode,
    shownLocale: currentCode,
  }));
  // The app's locale is the source: it is taken again whenever it changes.
  if (shownLocale !== currentCode) dispatch({ type: 'localeChanged', code: currentCode });

  // The new code is handed to each request explicitly, because appState here is the one from the
  // render in which the option was pressed and need not carry the new locale yet.
  const onChanged = (code: string) => {
    manager?.onLocaleChanged(code);
    dispatch({ type: 'chosen', code });
    // The locale has already been switched at this point; without a configuration or state only
    // the reloads are left out.
    if (!appConfig || !appState) return;
    // The page's own frame shows what the reloads report.
    const frame = messengerKey.current?.context.customScaffold ?? null;
    // Texts and theme are also those of the render in which the choice was made, so messages built
    // from them may still be in the previous language.
    const context = { appConfig, texts, customScaffold: frame, theme };
    if (!appState.isUserLogged) {
      // Without a session there is no user data to reload and no token to register.
      getLanguagesAndPopularLanguages(context, appState, code).catch(logError);
      return;
    }
    // The three requests run side by side. If one rejects, the error is logged and the merge below
    // is skipped, even when the user info itself arrived; the others are not cancelled.
    Promise.all([
      getUserInfo(context, code),
      getLanguagesAndPopularLanguages(context, appState, code),
      subscribePushNotifications(context, code),
    ])
      .then(([userInfo]) => {
        // An empty answer leaves the present user info in place. The old info is passed along and
        // is read before the merge puts the new one in, so the two steps cannot be swapped.
        if (userInfo) mergeWithoutRebuild(appState, new AppState({ userInfo: withSessionPassword(userInfo, appState.userInfo) }));
      })
      .catch(logError);
  };

  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarTitle={texts?.translate('shared.changeLanguage') ?? ''}
      headerAppBarHideActions
      bottomNavBarIndex={3}
      body={
        <ScrollView testID="interface-language-page">
          <RadioGroup
            label={texts?.translate('shared.changeLanguage') ?? ''}
            values={interfaceLanguageCodes}
            chosen={selectedCode}
            renderOption={(code, tabIndex) => (
              <RadioListRow
                key={code}
                testID={`interface-language-${code}`}
                title={texts?.translate(`language.names.${code}`) ?? code}
                selected={selectedCode === code}
                tabIndex={tabIndex}
                onChoose={() => onChanged(code)}
              />
            )}
          />
        </ScrollView>
      }
    />
  );
}
