import type { AppLocalizations } from '../config/app_localizations';
import { describeRefusal, isApiFailure } from '../service/api/failure_description';
import { NotConnectedException } from '../exceptions/not_connected_exception';
import type { Language } from '../model/language';
import { isRecoverableFailure } from '../service/api/api_failure';
import type { ApiContext } from '../service/api/http';
import {
  getLanguages,
  getPopularLanguages,
  getSearchTranslationLanguages,
} from '../service/api/language_api_service';
import { AppState } from '../ui/state/app_state';
import { mergeWithoutRebuild } from '../ui/state/app_state_owner';
import { lightTheme } from '../ui/themes/light_theme';
import type { ThemeData } from '../ui/themes/theme_data';
import type { CustomScaffoldState } from '../ui/widgets/snack_bar_context';
import { themedSnackBar } from '../ui/widgets/themed_snackbar';
import { connectionFailureMessage } from './connectivity_util';
import { logLine } from './log_util';
import { showCustomSnackBar } from './snackbar_util';

/**
 * What the language lists need of the caller's position: the hosts, and, for
 * showing failures, the texts, the page frame and the theme. The start-up
 * call sits above the texts and shows nothing.
 */
export interface LanguageListContext extends ApiContext {
  readonly texts?: AppLocalizations | null;
  readonly customScaffold?: CustomScaffoldState | null;
  readonly theme?: ThemeData;
}

function showError(context: LanguageListContext, message: string): void {
  const theme = context.theme ?? lightTheme;
  showCustomSnackBar({ customScaffold: context.customScaffold ?? null }, themedSnackBar({ theme }, message, 'error'));
}

/**
 * Loads the languages, the popular languages and the translation pairs together
 * and merges them into the record (without a rebuild) only when all three came.
 * The first failure is reported; a programming error reaches the caller.
 */
export async function getLanguagesAndPopularLanguages(
  context: LanguageListContext,
  appState: AppState,
  languageCode: string,
  callingFromApp = false,
): Promise<void> {
  let firstFailure: { error: unknown } | null = null;
  const noteFailure = (error: unknown) => {
    firstFailure ??= { error };
    return null;
  };
  const [languages, popularLanguages, translationLanguageGroups] = await Promise.all([
    getLanguages(context, languageCode).catch(noteFailure),
    getPopularLanguages(context, languageCode).catch(noteFailure),
    getSearchTranslationLanguages(context, languageCode).catch(noteFailure),
  ]);

  if (firstFailure === null) {
    mergeWithoutRebuild(appState, new AppState({ languages, popularLanguages, translationLanguageGroups }));
    return;
  }

  const { error } = firstFailure as { error: unknown };
  const texts = context.texts ?? null;
  if (isApiFailure(error)) {
    const messages = describeRefusal(error, 'apiMessages', texts);
    if (messages) showError(context, messages);
    return;
  }
  if (error instanceof NotConnectedException) {
    if (callingFromApp) {
      logLine('NotConnectedException on getLanguagesAndPopularLanguages from app');
      return;
    }
    const message = await connectionFailureMessage(texts ?? { translate: (key) => key });
    if (texts) showError(context, message);
    return;
  }
  if (isRecoverableFailure(error)) {
    logLine('EXCEPTION on getLanguagesAndPopularLanguages');
    return;
  }
  throw error;
}

/** "French (fr)", or the name alone for a language without a code. */
export function getLanguageNameAndCode(language: Language): string {
  const name = language.name ?? '';
  return language.code ? `${name} (${language.code})` : name;
}
