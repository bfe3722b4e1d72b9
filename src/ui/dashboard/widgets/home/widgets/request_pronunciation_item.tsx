import { StyleSheet, Text, View } from 'react-native';

import { routeNames } from '../../../../navigation/route_names';
import { ApiException } from '../../../../../exceptions/api_exception';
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
import { useRunningAction } from '../../../../widgets/use_running_action';
import { themedSnackBar } from '../../../../widgets/themed_snackbar';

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

/** Sends the request and tells the user how it went. */
export async function sendPronunciationRequest(
  context: BuildContext,
  request: { word: string; languageCode: string | null; accentCode: string | null; groupIndex: number | null },
  /** The text for a failure other than a server refusal; "error.default" by default. */
  otherFailureMessage: () => Promise<string> = async () => context.texts?.translate('error.default') ?? '',
): Promise<boolean> {
  try {
    await requestPronunciation(context, request.accentCode, request.languageCode, request.groupIndex, request.word);
  } catch (error) {
    if (error instanceof ApiException) {
      const text = context.texts ? (error.getErrorCodeMessages(context.texts) ?? '') : '';
      if (text !== '') showCustomSnackBar(context, themedSnackBar(context, text, 'error', { duration: requestMessageMs }));
    } else {
      logError(error);
      showCustomSnackBar(context, themedSnackBar(context, await otherFailureMessage(), 'error'));
    }
    return false;
  }
  const done = context.texts?.translate('word.pronunciationRequested') ?? '';
  showCustomSnackBar(context, themedSnackBar(context, done, 'ok', { duration: requestMessageMs }));
  return true;
}

/** The notice under a word, or one group of it, that nobody has pronounced nor requested yet. */
export function RequestPronunciationItem({ word, languageCode, accentCode = null, groupIndex = null, onReSearch = null }: RequestPronunciationItemProps) {
  const context = useScreenContext();
  const t = (key: string) => context.texts?.translate(key) ?? '';
  const hasAccent = accentCode !== null && accentCode !== undefined;
  // One request at a time: a double tap on a slow network would ask twice.
  const request = useRunningAction(async () => {
    const sent = await sendPronunciationRequest(context, { word: word.original, languageCode, accentCode, groupIndex });
    if (sent) onReSearch?.();
  });
  const onTap = () => {
    if (context.appStateManager?.appState.isUserLogged !== true) {
      void pushRoute(routeNames.login);
      return;
    }
    request.run();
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
