/*
 * Draws an e-mail field and two password fields that hold no text of their own: texts, errors and
 * the check state come in as props, and edits, focus and submits go out through callbacks. The
 * owner creates the input refs with the hook here and passes them back in, which lets it move the
 * focus between fields. Generated ids tie each label to its input.
 */
import { useId, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { logError } from '../../../util/log_util';
import { useTheme } from '../../themes/theme_scope';
import { OutlinedTextFormField } from '../../widgets/outlined_text_form_field';
import { PasswordField } from '../../widgets/password_field';
import type { ServerCheck } from '../use_server_checked_field';
import { CheckMark } from './check_mark';
import { FieldLabel } from './field_label';

/**
 * The key shared by the texts, errors, refs and label ids; a new member needs an entry in each
 * record keyed by it.
 */
export type EmailPasswordField = 'email' | 'password' | 'repeatedPassword';

export interface EmailPasswordFieldsProps {
  /** The fields' test ids: "<prefix>-email", "<prefix>-password", "<prefix>-repeated-password". */
  testIdPrefix: string;
  /** The form's texts and the error texts of its last validation. */
  fields: { texts: Readonly<Record<EmailPasswordField, string>>; errorText: (field: EmailPasswordField) => string | null };
  /**
   * The owner has to store the text and pass it back in fields.texts, since the inputs show only
   * that value.
   */
  onChangeText: (field: EmailPasswordField, text: string) => void;
  inputs: EmailPasswordInputs;
  /** Told when one of the fields takes the focus. */
  onFocus?: () => void;
  /**
   * A rejected promise is logged and not shown, so a failure the user should see must be handled
   * by the owner.
   */
  onSubmit: (field: EmailPasswordField) => Promise<void>;
  /**
   * Drives only the mark at the end of the e-mail field; the error text comes from
   * fields.errorText.
   */
  emailCheck: ServerCheck;
}

export type EmailPasswordInputs = Readonly<Record<EmailPasswordField, RefObject<TextInput | null>>>;

/** The fields' inputs, for the screen's focus moves. */
export function useEmailPasswordInputs(): EmailPasswordInputs {
  // The refs stay the same between renders, but the object around them is new each time, so it
  // should not serve as an effect dependency.
  return { email: useRef<TextInput>(null), password: useRef<TextInput>(null), repeatedPassword: useRef<TextInput>(null) };
}

/** The e-mail field with its server check mark and the two password fields of the account forms. */
export function EmailPasswordFields({ testIdPrefix, fields, onChangeText, inputs: { email: emailInput, password: passwordInput, repeatedPassword: repeatedPasswordInput }, onFocus, onSubmit, emailCheck }: EmailPasswordFieldsProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // Unique to each mounted instance, so two forms on screen at once do not share label ids.
  const ids = { email: useId(), password: useId(), repeatedPassword: useId() };
  const label = (key: string, field: EmailPasswordField) => <FieldLabel nativeID={ids[field]} text={texts?.translate(key) ?? ''} />;
  const submit = (field: EmailPasswordField) => () => void onSubmit(field).catch(logError);
  // Called as a plain function, not rendered as a component. A component defined inside this one
  // would be a new type on each render, so the inputs would be mounted again and lose their focus.
  const password = (field: 'password' | 'repeatedPassword', testID: string, labelKey: string) => (
    <PasswordField
      theme={theme}
      testID={testID}
      label={texts?.translate(labelKey)}
      labelledBy={ids[field]}
      hintText=""
      value={fields.texts[field]}
      onChangeText={(text) => onChangeText(field, text)}
      ref={field === 'password' ? passwordInput : repeatedPasswordInput}
      onFocus={onFocus}
      keyboardType="default"
      textInputAction="next"
      errorText={fields.errorText(field)}
      onFieldSubmitted={submit(field)}
    />
  );
  return (
    <>
      {label('shared.email', 'email')}
      <OutlinedTextFormField
        theme={theme}
        testID={`${testIdPrefix}-email`}
        label={texts?.translate('shared.email')}
        labelledBy={ids.email}
        value={fields.texts.email}
        onChangeText={(text) => onChangeText('email', text)}
        ref={emailInput}
        onFocus={onFocus}
        keyboardType="email-address"
        textInputAction="next"
        autoCapitalize="none"
        errorText={fields.errorText('email')}
        onFieldSubmitted={submit('email')}
        suffix={<CheckMark testID={`${testIdPrefix}-email-mark`} checking={emailCheck.checking} valid={emailCheck.valid} />}
      />
      {label('shared.password', 'password')}
      {password('password', `${testIdPrefix}-password`, 'shared.password')}
      {label('shared.repeatPassword', 'repeatedPassword')}
      {password('repeatedPassword', `${testIdPrefix}-repeated-password`, 'shared.repeatPassword')}
    </>
  );
}
