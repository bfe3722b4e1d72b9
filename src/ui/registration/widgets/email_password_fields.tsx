import { useId } from 'react';

import { useAppLocalizations } from '../../../config/app_localizations';
import { logError } from '../../../util/log_util';
import { useTheme } from '../../themes/theme_scope';
import type { Validator } from '../../widgets/form';
import { OutlinedTextFormField } from '../../widgets/outlined_text_form_field';
import { PasswordField } from '../../widgets/password_field';
import type { FocusNode, TextEditingController } from '../../widgets/text_editing_controller';
import type { ServerCheck } from '../use_server_checked_field';
import { CheckMark } from './check_mark';
import { FieldLabel } from './field_label';

export type EmailPasswordField = 'email' | 'password' | 'repeatedPassword';

export interface EmailPasswordFieldsProps {
  /** The fields' test ids: "<prefix>-email", "<prefix>-password", "<prefix>-repeated-password". */
  testIdPrefix: string;
  controllers: Record<EmailPasswordField, TextEditingController>;
  nodes: Record<EmailPasswordField, FocusNode>;
  validator: (field: EmailPasswordField) => Validator;
  onSubmit: (field: EmailPasswordField) => Promise<void>;
  emailCheck: ServerCheck;
}

/** The e-mail field with its server check mark and the two password fields of the account forms. */
export function EmailPasswordFields({ testIdPrefix, controllers, nodes, validator, onSubmit, emailCheck }: EmailPasswordFieldsProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const ids = { email: useId(), password: useId(), repeatedPassword: useId() };
  const label = (key: string, field: EmailPasswordField) => <FieldLabel nativeID={ids[field]} text={texts?.translate(key) ?? ''} />;
  const submit = (field: EmailPasswordField) => () => void onSubmit(field).catch(logError);
  const password = (field: 'password' | 'repeatedPassword', testID: string, labelKey: string) => (
    <PasswordField
      theme={theme}
      testID={testID}
      label={texts?.translate(labelKey)}
      labelledBy={ids[field]}
      hintText=""
      controller={controllers[field]}
      focusNode={nodes[field]}
      keyboardType="default"
      textInputAction="next"
      validator={validator(field)}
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
        controller={controllers.email}
        focusNode={nodes.email}
        keyboardType="email-address"
        textInputAction="next"
        autoCapitalize="none"
        validator={validator('email')}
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
