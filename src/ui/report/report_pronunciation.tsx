/*
 * Shows a recording's details with a form for reporting what is wrong with it, and sends the
 * report. The choice of problem lives in the screen's state and the comment in the form fields;
 * the comment box is mounted just for "other", yet its text outlives it. Sending runs through
 * useRunningAction: _onSendReport validates, calls the service and returns whether a report went
 * out, and the callbacks then either confirm and close the screen or show an error. Without a
 * recording in the route arguments the page stays empty.
 */
import { useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ReportPronunciationArguments } from '../navigation/route_arguments';
import type { LanguageWordInformation } from '../../model/language_word_information';
import type { Pronunciation } from '../../model/pronunciation';
import { reportPronunciation } from '../../service/api/word_api_service';
import { isApiFailure, type FailureRule } from '../../service/api/failure_description';
import { logLine } from '../../util/log_util';
import { popRoute, routeKeyBelow, useRouteArguments } from '../navigation/navigation_util';
import { showCustomSnackBar } from '../../util/snackbar_util';
import { CustomScaffold, frameOfRoute } from '../dashboard/custom_scaffold';
import { useScreenContext } from '../state/build_context';
import { useTheme } from '../themes/theme_scope';
import { FieldErrorText, useFieldFocus, useFormFields, type FormValidator } from '../widgets/form';
import { HeadlineText } from '../widgets/headline_text';
import { RadioGroup, RadioMark } from '../widgets/list_row';
import { spaceKeyPress } from '../widgets/tab_key_press';
import { MainButton } from '../widgets/main_button';
import { WordOriginalData } from '../widgets/pronunciation/pronunciation_word_original_data';
import { useMessengerKey } from '../widgets/scaffold_messenger';
import { themedSnackBar } from '../widgets/themed_snackbar';
import { latoFace } from '../themes/font_faces';
import { withoutBrowserOutline } from '../themes/styles';
import { useRunningAction } from '../widgets/use_running_action';
import { Heading } from '../widgets/heading';

/**
 * These values go to the service unchanged as the kind of problem, so renaming one changes the
 * request.
 */
type Problem = 'noise' | 'non-native' | 'other';

/**
 * Pairs each value with the key of its label. The radio group gets the pairs in this order, and
 * the chosen option is looked up among these same pairs.
 */
const problems: readonly (readonly [Problem, string])[] = [
  ['noise', 'report.problems.noisy'],
  ['non-native', 'report.problems.nonNative'],
  ['other', 'report.problems.other'],
];

/**
 * Enforced by the input's maxLength while typing; the validator does not check the length.
 */
const maxCommentLength = 1000;
/**
 * In milliseconds, for the confirmation and for failures that isApiFailure recognises; other
 * errors pass no duration.
 */
const messageMs = 10_000;

// A refusal shows the server's messages; anything else the network text, or the default one online.
const reportFailureRule: FailureRule = { refused: 'serverMessages', unreached: 'networkOrDefault', other: 'networkOrDefault', programmingErrors: 'other' };

/** The language name, with the accent in parentheses when there is one. */
export function getLanguageName(pronunciation: Pronunciation): string {
  // A missing accent and an empty one are treated alike, so the name does not end in empty
  // parentheses.
  const accent = pronunciation.languageAccentName ?? '';
  return accent === '' ? pronunciation.languageName : `${pronunciation.languageName} (${accent})`;
}

/** The screen on which a signed-in user reports a faulty recording; it closes with 1 once sent. */
export function ReportPronunciation() {
  const context = useScreenContext();
  const { theme } = context;
  const args = useRouteArguments(ReportPronunciationArguments);
  const messengerKey = useMessengerKey();
  const route = useRoute();
  // Held here and not in CommentField, so that the text survives when another problem is chosen
  // and the box is unmounted.
  const fields = useFormFields({ comment: '' });
  const commentInput = useRef<TextInput>(null);
  // Starting with a value means that one problem is chosen at any time, so the validator has no
  // missing choice to handle.
  const [problem, setProblem] = useState<Problem>('noise');
  const t = (key: string) => context.texts?.translate(key) ?? '';

  // Null when the route brought no arguments; the body and _onSendReport both check for it.
  const pronunciation: Pronunciation | null = args?.pronunciation ?? null;
  const wordInformation: LanguageWordInformation | null = args?.wordInformation ?? null;

  const _onChanged = (value: Problem) => {
    setProblem(value);
    // The comment box goes with its error.
    if (value !== 'other') fields.clearErrors();
    // The box is mounted only by the render that setProblem causes, so its ref may still be empty
    // here. The timer puts the focus off until after that render, and the optional call covers a
    // box that is gone again by then.
    if (value === 'other') setTimeout(() => commentInput.current?.focus(), 0);
  };

  // Null means valid. The problem is read from the current render: an empty comment fails with
  // "other" and passes with "noise" or "non-native".
  const validator: FormValidator<'comment'> = (_field, value) => (problem === 'other' && value === '' ? t('error.shared.requiredField') : null);

  const showError = (message: string, duration?: number) => {
    // An empty message, as t gives while there are no texts, shows no bar.
    if (message !== '') messengerKey.current?.showSnackBar(themedSnackBar(context, message, 'error', { duration }));
  };

  // Resolves to true only after the service call succeeded. False means that nothing was sent and
  // the screen stays open, while a failed call rejects.
  const _onSendReport = async (): Promise<boolean> => {
    if (!pronunciation) return false;
    if (!fields.validate(validator)) return false;
    try {
      // The arguments are matched by position and several are strings, so a swapped pair would
      // still compile. The interface language falls back to 'en', and a missing id becomes an
      // empty string.
      await reportPronunciation(
        context,
        context.appStateManager?.appState.locale?.languageCode ?? 'en',
        pronunciation.languageCode,
        fields.currentTexts().comment,
        String(pronunciation.id ?? ''),
        problem,
        pronunciation.word,
      );
    } catch (error) {
      // Failures known to isApiFailure are shown to the user but not logged here.
      if (!isApiFailure(error)) logLine('ERROR ON REPORT PRONUNCIATION');
      // Thrown on so that the action's failure handler can choose the message; swallowing it would
      // reach the return below and confirm a report that failed.
      throw error;
    }
    return true;
  };
  // One report at a time: a double tap on a slow network would send it twice.
  const sendAction = useRunningAction(_onSendReport, {
    onDone: (sent) => {
      // False comes from a missing recording or a failed validation, neither of which may confirm
      // or close anything.
      if (!sent) return;
      // The page this one closes onto shows the confirmation, queued behind its own bars; without
      // a frame there the app-wide messenger does.
      const below = frameOfRoute(routeKeyBelow(route.key));
      // The frame is looked up by this route's key, so that has to happen before popRoute takes
      // the route away. The 1 passed there is the result the opener receives.
      showCustomSnackBar({ customScaffold: below }, themedSnackBar(context, t('report.confirmationMessage'), 'ok', { duration: messageMs }));
      popRoute(1);
    },
    failure: { rule: reportFailureRule, texts: context.texts, show: (text, error) => showError(text, isApiFailure(error) ? messageMs : undefined) },
  });

  // The bold Lato face is spread after subtitle1 so that it replaces the font set there.
  const label = { ...theme.textTheme.subtitle1, ...latoFace('700'), marginTop: 16 };
  // With keyboardShouldPersistTaps set to "handled", a tap on the send button while the keyboard
  // is open reaches the button instead of merely closing the keyboard.
  const body = pronunciation ? (
    <ScrollView testID="report-form" contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <>
        <Heading style={theme.textTheme.headline6}>{t('report.title')}</Heading>
        <Text style={[theme.textTheme.bodyText2, styles.subtitle]}>{t('report.subtitle')}</Text>
        <HeadlineText text={t('report.fields.word')} style={label} />
        <WordOriginalData
          source={{
            // The word block shows the group's lines whenever the recording has a group.
            groupIndex: pronunciation.wordCategorizationGroup ? (pronunciation.pronunciationGroupIndex ?? 0) : null,
            group: pronunciation.wordCategorizationGroup,
            languageCode: pronunciation.languageCode,
            wordInformation,
            original: pronunciation.original,
          }}
        />
        <HeadlineText text={t('shared.language')} style={label} />
        <Text testID="report-language" style={theme.textTheme.bodyText2}>
          {getLanguageName(pronunciation)}
        </Text>
        <HeadlineText text={t('report.fields.pronouncedBy')} style={label} />
        <Text style={theme.textTheme.bodyText2}>{pronunciation.username}</Text>
        <HeadlineText text={t('report.fields.problem')} style={label} />
        <RadioGroup
          label={t('report.fields.problem')}
          values={problems}
          chosen={problems.find(([value]) => value === problem)}
          renderOption={([value, key], tabIndex) => (
            <Pressable
              key={value}
              testID={`report-problem-${value}`}
              role="radio"
              aria-checked={problem === value}
              onPress={() => _onChanged(value)}
              {...spaceKeyPress(() => _onChanged(value))}
              tabIndex={tabIndex}
              style={styles.choice}
            >
              <RadioMark selected={problem === value} onPress={() => _onChanged(value)} partOfRow />
              <Text style={[theme.textTheme.bodyText2, styles.choiceLabel]}>{t(key)}</Text>
            </Pressable>
          )}
        />
        {problem === 'other' ? (
          <CommentField
            value={fields.texts.comment}
            onChangeText={(text) => fields.setText('comment', text)}
            inputRef={commentInput}
            errorText={fields.errorText('comment')}
            placeholder={t('report.fields.comment')}
          />
        ) : null}
        <View style={styles.send}>
          <MainButton testID="report-send" text={t('report.sendReport')} onPress={() => sendAction.run()} isLoading={sendAction.running} />
        </View>
      </>
    </ScrollView>
  ) : null;

  return (
    <CustomScaffold messengerKey={messengerKey} headerAppBarHideActions bottomNavBarIndexIsActive={false} body={<View testID="report-pronunciation" style={styles.fill}>{body}</View>} />
  );
}

/**
 * A controlled input: the text and the error come from the screen, and only the focus is kept
 * here. The ref belongs to the screen too, which focuses the box when "other" is chosen. With
 * submitBehavior "blurAndSubmit" the return key leaves the field instead of adding a line,
 * although the input is multiline.
 */
function CommentField({
  value,
  onChangeText,
  inputRef,
  errorText,
  placeholder,
}: {
  value: string;
  onChangeText: (text: string) => void;
  inputRef: React.RefObject<TextInput | null>;
  errorText: string | null;
  placeholder: string;
}) {
  const theme = useTheme();
  // The box shows its focus by its underline, in place of the browser's outline.
  const { focused, onFocus, onBlur } = useFieldFocus();
  return (
    <View style={styles.comment}>
      <TextInput
        ref={inputRef}
        testID="report-comment"
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        multiline
        numberOfLines={5}
        maxLength={maxCommentLength}
        autoCapitalize="sentences"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onFocus={onFocus}
        onBlur={onBlur}
        style={[
          theme.textTheme.bodyText2,
          styles.input,
          withoutBrowserOutline,
          { backgroundColor: theme.primaryColor, borderBottomColor: focused ? theme.toggleableActiveColor : theme.dividerColor },
        ]}
      />
      <FieldErrorText theme={theme} errorText={errorText} />
    </View>
  );
}

/**
 * The comment input stays between 100 and 140 high, so a long comment scrolls inside it and does
 * not push the send button further down.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  subtitle: { marginTop: 6 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  choiceLabel: { marginLeft: 12, flexShrink: 1 },
  comment: { marginTop: 8 },
  input: { minHeight: 100, maxHeight: 140, textAlignVertical: 'top', paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1 },
  send: { marginTop: 24 },
});
