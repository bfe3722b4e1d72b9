/*
 * Shows the notice under a word without pronunciations, with a bubble that asks the server for
 * one, and offers that request as a hook for other screens. A tap goes from the item to the hook's
 * running action, which calls the API, and the outcome comes back as a snack bar. A sent request
 * then triggers the caller's callback, so that a list can search again. Users who are not logged
 * in are taken to the login page and nothing is sent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { routeNames } from '../../../../navigation/route_names';
import { isApiFailure, type OtherRule } from '../../../../../service/api/failure_description';
import type { Word } from '../../../../../model/word';
import { Icon } from '../../../../icons/icon';
import { OraliIcons } from '../../../../icons/orali_icons';
import { requestPronunciation } from '../../../../../service/api/word_api_service';
import { logError } from '../../../../../util/log_util';
import { pushRoute } from '../../../../navigation/navigation_util';
import { showCustomSnackBar } from '../../../../../util/snackbar_util';
import { useScreenContext, type BuildContext } from '../../../../state/build_context';
import { useTheme } from '../../../../themes/theme_scope';
import { BlueBubbleSuggestionMessage } from '../../../../widgets/blue_bubble_suggestion_message';
import { useRunningAction, type RunningAction } from '../../../../widgets/use_running_action';
import { themedSnackBar } from '../../../../widgets/themed_snackbar';

/**
 * Shared by the success message and by failures the API reported.
 */
const requestMessageMs = 10_000;

export interface RequestPronunciationItemProps {
  word: Word;
  languageCode: string | null;
  accentCode?: string | null;
  groupIndex?: number | null;
  onReSearch?: (() => void) | null;
}

/** The microphone glyph at the end of a request bubble. */
export function RequestMicIcon() {
  const { roles } = useTheme();
  return <Icon icon={OraliIcons.mic} size={25} color={roles.accent} />;
}

export interface PronunciationRequest {
  readonly word: string;
  readonly languageCode: string | null;
  readonly accentCode: string | null;
  readonly groupIndex: number | null;
}

/**
 * Sends a request for a pronunciation and tells the user how it went; one at a time, as a double
 * tap on a slow network would ask twice. A failure other than a refusal reads by `unsent`.
 */
export function usePronunciationRequest(
  context: BuildContext,
  { unsent = 'default', onSent }: { unsent?: OtherRule; onSent?: () => void } = {},
): RunningAction<[PronunciationRequest]> {
  // Without a duration no options are passed at all, so the snack bar keeps its own default time.
  const show = (text: string, type: 'ok' | 'error', duration?: number) =>
    showCustomSnackBar(context, themedSnackBar(context, text, type, duration === undefined ? undefined : { duration }));
  return useRunningAction(
    async (request: PronunciationRequest) => {
      try {
        await requestPronunciation(context, request.accentCode, request.languageCode, request.groupIndex, request.word);
      } catch (error) {
        // An API failure is an expected outcome that the user is told about, so only other errors
        // reach the log.
        if (!isApiFailure(error)) logError(error);
        // Thrown on so that the running action sees the failure. Swallowed here, the request would
        // count as sent and the success message would appear.
        throw error;
      }
    },
    {
      onDone: () => {
        // The message comes before the callback. Missing texts give an empty string, not an error.
        show(context.texts?.translate('word.pronunciationRequested') ?? '', 'ok', requestMessageMs);
        onSent?.();
      },
      failure: {
        rule: { refused: 'codeMessages', unreached: unsent, other: unsent, programmingErrors: 'other' },
        texts: context.texts,
        show: (text, error) => show(text, 'error', isApiFailure(error) ? requestMessageMs : undefined),
      },
    },
  );
}

/** The notice under a word, or one group of it, that nobody has pronounced nor requested yet. */
export function RequestPronunciationItem({ word, languageCode, accentCode = null, groupIndex = null, onReSearch = null }: RequestPronunciationItemProps) {
  const context = useScreenContext();
  const t = (key: string) => context.texts?.translate(key) ?? '';
  // An empty string would still count as an accent; only null and undefined select the texts
  // without one.
  const hasAccent = accentCode !== null && accentCode !== undefined;
  // The optional call lets an item without a re-search handler send requests too.
  const request = usePronunciationRequest(context, { onSent: () => onReSearch?.() });
  const onTap = () => {
    // Compared with true, so a missing app state manager also leads to the login page.
    if (context.appStateManager?.appState.isUserLogged !== true) {
      void pushRoute(routeNames.login);
      return;
    }
    // The word goes out in its original spelling, and the group index stays null when the notice
    // covers the whole word.
    request.run({ word: word.original, languageCode, accentCode, groupIndex });
  };
  return (
    <View testID="request-pronunciation-item" style={styles.column}>
      <Text style={[context.theme.textTheme.bodyText2, styles.notice]}>
        {hasAccent ? t('word.languageAccentWithoutPronunciations') : t('word.languageWithoutPronunciations')}
      </Text>
      <BlueBubbleSuggestionMessage
        testID="request-pronunciation-bubble"
        message={hasAccent ? t('word.requestFirstLanguageAccentPronunciation') : t('word.requestFirstLanguagePronunciation')}
        onTap={onTap}
        trailingIcon={<RequestMicIcon />}
        busy={request.running}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 8 },
  notice: { fontSize: 16, textAlign: 'center', marginBottom: 10 },
});
