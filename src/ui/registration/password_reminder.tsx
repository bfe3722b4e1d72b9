/*
 * Takes an e-mail address and posts a reminder request for it, staying on the page whatever the
 * answer. Typing schedules a delayed check whose verdict, kept in the reducer, enables the send
 * button; a press validates once more and sends the current text through a running action. Results
 * come back as snack bars in the page's own frame, because the context used here and the page
 * scaffold are given the same messenger key.
 */
import { useId, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { passwordReminder } from '../../service/api/auth_api_service';
import { serverMessagesRule } from '../../service/api/failure_description';
import { showCustomSnackBar } from '../../util/snackbar_util';
import { AccentPage } from '../dashboard/custom_scaffold';
import { useScreenContext } from '../state/build_context';
import { latoFace } from '../themes/font_faces';
import { useFormFields, type FormValidator } from '../widgets/form';
import { HeadlineText } from '../widgets/headline_text';
import { MainButton } from '../widgets/main_button';
import { OutlinedTextFormField } from '../widgets/outlined_text_form_field';
import { useMessengerKey } from '../widgets/scaffold_messenger';
import { themedSnackBar } from '../widgets/themed_snackbar';
import { useRunningAction } from '../widgets/use_running_action';
import { useScreenReducer } from '../widgets/use_screen_reducer';
import { withOwnMessenger } from './sign_in_steps';
import { usePendingFieldCheck } from './use_pending_field_check';
import { RegistrationHeader } from './widgets/registration_header';
import { Heading } from '../widgets/heading';

interface ReminderState {
  /** Null until the address's first check. */
  isFormValid: boolean | null;
}

type ReminderAction = { type: 'emailChecked'; valid: boolean };

function reminderReducer(state: ReminderState, action: ReminderAction): ReminderState {
  switch (action.type) {
    case 'emailChecked':
      return { ...state, isFormValid: action.valid };
  }
}

/** Asks the backend to send the account's password to its e-mail address; stays open. */
export function PasswordReminder() {
  // Links the visible headline to the input, which names it as its label.
  const fieldLabelId = useId();
  const messengerKey = useMessengerKey();
  // This key must be the one passed to the page below; with another key the snack bars would be
  // sent to a frame that this page does not show.
  const context = withOwnMessenger(useScreenContext(), messengerKey);
  const { theme, texts } = context;
  const t = (key: string) => texts?.translate(key) ?? '';

  const fields = useFormFields({ email: '' });
  // Any non-empty text passes, so a malformed address is left for the server to refuse.
  const onEmailValidate: FormValidator<'email'> = (_field, value) => (value ? null : t('error.shared.emptyEmail'));
  const emailInput = useRef<TextInput>(null);
  const [{ isFormValid }, dispatch] = useScreenReducer(reminderReducer, (): ReminderState => ({ isFormValid: null }));
  // The address last judged, or the empty text after a check of an empty field.
  const lastCheckedEmail = useRef<string | null>(null);

  // Reached from the delayed check and from the keyboard's "done". It judges the text present when
  // it runs, not the text present when it was scheduled.
  async function checkEmail(): Promise<void> {
    const { email } = fields.currentTexts();
    // If "done" has already judged an address, a pending check of the same text ends here. An
    // empty field is judged every time, so its message can appear again. Emptying also overwrites
    // the remembered address, so typing the same one once more gets a new verdict.
    if (email !== '' && email === lastCheckedEmail.current) return;
    lastCheckedEmail.current = email;
    // One validate call does two jobs: it sets the field's error text and returns the verdict that
    // enables or disables sending.
    dispatch({ type: 'emailChecked', valid: fields.validate(onEmailValidate) });
  }

  const scheduleCheck = usePendingFieldCheck<'email'>(() => checkEmail());
  function onEmailChanged(text: string): void {
    // A check is scheduled only when setText returns true.
    if (fields.setText('email', text)) scheduleCheck('email');
  }

  // Success and failure share one source, which lets a new bar take the place of the last one.
  const show = (message: string, type: 'ok' | 'error') => {
    // Each answer replaces the one before: only the latest is true.
    showCustomSnackBar(context, themedSnackBar(context, message, type, { source: 'password-reminder' }));
  };
  const reminder = useRunningAction(
    (email: string) => {
      // The focus is dropped and the keyboard closed before the request, so the answer's bar is
      // not hidden behind the keys.
      emailInput.current?.blur();
      Keyboard.dismiss();
      const languageCode = context.appStateManager?.appState.locale?.languageCode ?? 'en';
      return passwordReminder(context, email, languageCode);
    },
    {
      onDone: (status) => {
        if (status.statusIsOk) show(t('passwordReminder.responseOK'), 'ok');
      },
      failure: { rule: serverMessagesRule, texts, show: (text) => show(text, 'error') },
    },
  );
  const isLoading = reminder.running;

  // The keyboard's "done" checks at once and sends nothing.
  const onEmailSubmit = () => void checkEmail();

  // The button's state can lag behind the text: if a valid address is erased and the button
  // pressed before the delayed check, it is still enabled. Validating here stops that press and
  // shows the message.
  function submit(): void {
    const valid = fields.validate(onEmailValidate);
    const { email } = fields.currentTexts();
    if (!valid || email === '') return;
    reminder.run(email);
  }

  // Null, before the first check, disables sending just as false does.
  const sendEnabled = isFormValid === true;
  // The button is also disabled while a request runs, which keeps a second press from starting
  // another. The header takes its fraction of the height and the scrolling form fills the rest.
  return (
    <AccentPage
      messengerKey={messengerKey}
      body={
        <View style={styles.fill} testID="password-reminder">
          <RegistrationHeader heightFraction={0.2} />
          <ScrollView
            style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
            contentContainerStyle={styles.form}
            keyboardShouldPersistTaps="handled"
          >
            <>
              <Heading style={[theme.textTheme.headline6, styles.title]}>{t('shared.forgotPassword')}</Heading>
              <Text style={[theme.textTheme.bodyText2, styles.subtitle]}>{t('passwordReminder.subtitle')}</Text>
              <HeadlineText nativeID={fieldLabelId} text={t('shared.email')} style={{ ...theme.textTheme.bodyText2, ...latoFace('700') }} />
              <OutlinedTextFormField
                theme={theme}
                testID="reminder-email-field"
                label={t('shared.email')}
                labelledBy={fieldLabelId}
                value={fields.texts.email}
                onChangeText={onEmailChanged}
                ref={emailInput}
                keyboardType="email-address"
                textInputAction="done"
                autoCapitalize="none"
                errorText={fields.errorText('email')}
                onFieldSubmitted={onEmailSubmit}
              />
              <View style={styles.gap} />
              <MainButton
                testID="reminder-send"
                text={t('shared.send')}
                onPress={submit}
                isLoading={isLoading}
                isEnabled={sendEnabled && !isLoading}
              />
            </>
          </ScrollView>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 20 },
  title: { ...latoFace('700'), textAlign: 'center', marginVertical: 16 },
  subtitle: { textAlign: 'center', marginBottom: 20 },
  gap: { height: 20 },
});
