/*
 * Asks the user two things in dialogs: whether to review the app, and for a written comment. Each
 * open function hands a component to showDialog and passes it the caller's actions together with
 * the close function of that dialog. The components hold no review logic; they only settle the
 * order of closing and acting, and the comment form also keeps the typed text. The context hook
 * gathers what a calling page needs to pass on to code that runs outside rendering.
 */
import { useContext, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppConfig } from '../../config/app_config';
import { useAppLocalizations } from '../../config/app_localizations';
import type { ReviewContext } from '../../util/app_review_util';
import { AlertDialogFrame } from '../app/alert_dialog_frame';
import { showDialog } from '../app/dialog_host';
import { useAppStateManager } from '../state/app_state_manager';
import { useTheme } from '../themes/theme_scope';
import { CustomScaffoldContext } from './snack_bar_context';

/** The calling page's context for the prompt; it works above the configuration scope too (no comment is sent there). */
export function useReviewContext(): ReviewContext {
  // Each value comes from a hook, so this may be called only while a component or another hook
  // renders, never from a tap handler. The object is new on every render, so don't use it as an
  // effect dependency.
  return {
    appConfig: useAppConfig(),
    texts: useAppLocalizations(),
    customScaffold: useContext(CustomScaffoldContext),
    theme: useTheme(),
    appStateManager: useAppStateManager(),
  };
}

/** What the review question does with each answer; the dialog is closed first on no. */
export interface AppReviewQuestionActions {
  readonly onYes: () => void;
  readonly onNo: () => void;
}

function AppReviewDialog({ onYes, onNo, close }: AppReviewQuestionActions & { close: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // Yes acts while the dialog is still open and closes it afterwards, the reverse of no.
  const yes = () => {
    onYes();
    close();
  };
  const no = () => {
    close();
    onNo();
  };
  return (
    <AlertDialogFrame
      title={texts?.translate('appReview.title') ?? ''}
      content={texts?.translate('appReview.subtitle') ?? ''}
      theme={theme}
      actions={[
        { label: texts?.translate('shared.yes') ?? '', onPress: yes, color: theme.roles.accent, testID: 'app-review-yes' },
        { label: texts?.translate('shared.no') ?? '', onPress: no, color: theme.roles.accent, testID: 'app-review-no' },
      ]}
    />
  );
}

/** Opens the review question over the current page and returns at once. */
export function openAppReviewQuestion(actions: AppReviewQuestionActions): void {
  // The promise of showDialog is dropped, so the answer reaches the caller through the actions
  // alone.
  void showDialog<void>((close) => <AppReviewDialog {...actions} close={() => close()} />);
}

/** What the comment form does: the send decides whether the form closes; no closes it first. */
export interface AppReviewCommentActions {
  readonly onSend: (comment: string, close: () => void) => Promise<void>;
  readonly onNo: () => void;
}

function CommentDialog({ onSend, onNo, close }: AppReviewCommentActions & { close: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const [comment, setComment] = useState('');
  const field = useRef<TextInput>(null);
  // Without loaded texts each label is an empty string, and the form still opens.
  const t = (key: string) => texts?.translate(key) ?? '';

  // Closing is left to onSend, which gets the close function: until it calls that, the form stays
  // open with the comment in place. The text goes out as typed, untrimmed and possibly empty.
  const send = () => {
    field.current?.blur();
    void onSend(comment, close);
  };
  const no = () => {
    close();
    onNo();
  };

  // Comes first in the field's style list, so that the field's own line height wins over the
  // theme's; the fixed height is worked out from it.
  const body = theme.textTheme.bodyText2;
  return (
    <AlertDialogFrame
      title={t('appReview.writeComment.title')}
      content={t('appReview.writeComment.subtitle')}
      theme={theme}
      actions={[
        { label: t('shared.send'), onPress: send, color: theme.roles.accent, testID: 'app-review-send' },
        { label: t('shared.no'), onPress: no, color: theme.roles.accent, testID: 'app-review-comment-no' },
      ]}
    >
      <View style={styles.fieldBox}>
        <TextInput
          ref={field}
          testID="app-review-comment"
          aria-label={t('accessibility.reviewComment')}
          value={comment}
          onChangeText={setComment}
          multiline
          numberOfLines={3}
          style={[body, styles.field, { borderColor: theme.dividerColor, fontFamily: theme.fontFamily }]}
        />
      </View>
    </AlertDialogFrame>
  );
}

/** Opens the comment form over the current page and returns at once. */
export function openAppReviewCommentForm(actions: AppReviewCommentActions): void {
  void showDialog<void>((close) => <CommentDialog {...actions} close={() => close()} />);
}

/**
 * The field's height follows from this: 20 * 3 for three lines plus 16 for the padding of 8 above
 * and below, 76 in all.
 */
const lineHeight = 20;

const styles = StyleSheet.create({
  fieldBox: { paddingHorizontal: 24, paddingTop: 12 },
  field: { borderWidth: 1, borderRadius: 4, padding: 8, height: lineHeight * 3 + 16, lineHeight, textAlignVertical: 'top' },
});
