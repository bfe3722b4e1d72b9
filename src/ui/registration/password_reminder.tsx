import { useEffect, useId, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { passwordReminder } from '../../service/api/auth_api_service';
import { serverMessagesRule } from '../../service/api/failure_description';
import { showCustomSnackBar } from '../../util/snackbar_util';
import { AccentPage } from '../dashboard/custom_scaffold';
import { useBuildContext } from '../state/build_context';
import { latoFace } from '../themes/font_faces';
import { Form, type FormState } from '../widgets/form';
import { HeadlineText } from '../widgets/headline_text';
import { MainButton } from '../widgets/main_button';
import { OutlinedTextFormField } from '../widgets/outlined_text_form_field';
import { useMessengerKey } from '../widgets/scaffold_messenger';
import { FocusNode, TextEditingController } from '../widgets/text_editing_controller';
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
  const fieldLabelId = useId();
  const messengerKey = useMessengerKey();
  const context = withOwnMessenger(useBuildContext(), messengerKey);
  const { theme, texts } = context;
  const t = (key: string) => texts?.translate(key) ?? '';

  const formKey = useRef<FormState>(null);
  const [emailController] = useState(() => new TextEditingController());
  const [emailFocusNode] = useState(() => new FocusNode('email'));
  const [{ isFormValid }, dispatch] = useScreenReducer(reminderReducer, (): ReminderState => ({ isFormValid: null }));
  // The address last judged, or the empty text after a check of an empty field.
  const lastCheckedEmail = useRef<string | null>(null);

  async function checkEmail(): Promise<void> {
    const email = emailController.text;
    if (email !== '' && email === lastCheckedEmail.current) return;
    lastCheckedEmail.current = email;
    dispatch({ type: 'emailChecked', valid: formKey.current?.validate() ?? false });
  }

  const scheduleCheck = usePendingFieldCheck<'email'>(() => checkEmail());
  useEffect(() => {
    const onEmailChanged = () => scheduleCheck('email');
    emailController.addListener(onEmailChanged);
    return () => emailController.removeListener(onEmailChanged);
  }, [emailController, scheduleCheck]);

  const show = (message: string, type: 'ok' | 'error') => {
    // Each answer replaces the one before: only the latest is true.
    showCustomSnackBar(context, themedSnackBar(context, message, type, { source: 'password-reminder' }));
  };
  const reminder = useRunningAction(
    (email: string) => {
      emailFocusNode.unfocus();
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

  const onEmailValidate = (value: string | null) => (value ? null : t('error.shared.emptyEmail'));
  // The keyboard's "done" checks at once and sends nothing.
  const onEmailSubmit = () => void checkEmail();

  function submit(): void {
    const valid = formKey.current?.validate() ?? false;
    if (!valid || emailController.text === '') return;
    reminder.run(emailController.text);
  }

  const sendEnabled = isFormValid === true;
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
            <Form formKey={formKey}>
              <Heading style={[theme.textTheme.headline6, styles.title]}>{t('shared.forgotPassword')}</Heading>
              <Text style={[theme.textTheme.bodyText2, styles.subtitle]}>{t('passwordReminder.subtitle')}</Text>
              <HeadlineText nativeID={fieldLabelId} text={t('shared.email')} style={{ ...theme.textTheme.bodyText2, ...latoFace('700') }} />
              <OutlinedTextFormField
                theme={theme}
                testID="reminder-email-field"
                label={t('shared.email')}
                labelledBy={fieldLabelId}
                controller={emailController}
                focusNode={emailFocusNode}
                keyboardType="email-address"
                textInputAction="done"
                autoCapitalize="none"
                validator={onEmailValidate}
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
            </Form>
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
