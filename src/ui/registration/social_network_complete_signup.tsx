import { useEffect, useEffectEvent, useId, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import type { SocialNetworkUserInfo } from '../../model/social_network_user_info';
import { signupCheckUsername } from '../../service/api/auth_api_service';
import { socialNetworkSignup } from '../../service/api/social_network_api_service';
import { connectionFailureMessage, getIP } from '../../util/connectivity_util';
import { logError } from '../../util/log_util';
import { popRoute } from '../navigation/navigation_util';
import { formatDouble } from '../../util/number_util';
import { AccentPage } from '../dashboard/custom_scaffold';
import { useFormFields } from '../widgets/form';
import { MainButton } from '../widgets/main_button';
import { OutlinedTextFormField } from '../widgets/outlined_text_form_field';
import { useMounted } from '../widgets/use_mounted';
import { useScreenReducer } from '../widgets/use_screen_reducer';
import { AccountFormSelectors } from './account_form_selectors';
import { showError } from './sign_in_steps';
import { isSignInException } from '../../service/session/session_service';
import { checkAndMoveOn, rolFields, useAccountFormScreen } from './use_account_form';
import { usePendingFieldCheck } from './use_pending_field_check';
import { useServerCheckedField } from './use_server_checked_field';
import { MapLockingScrollView } from './widgets/accent_location_selector';
import { CheckMark } from './widgets/check_mark';
import { FieldLabel } from './widgets/field_label';
import { RegistrationHeader } from './widgets/registration_header';
import { Heading } from '../widgets/heading';


/** The user name a social account starts with: its e-mail before the first at sign. */
export function usernameFromEmail(email: string | null | undefined): string {
  if (!email) return '';
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
}

type SendingAction = { type: 'sendStarted' } | { type: 'sendEnded' };

function sendingReducer(_state: { isLoading: boolean }, action: SendingAction): { isLoading: boolean } {
  return { isLoading: action.type === 'sendStarted' };
}

export interface SocialNetworkCompleteSignUpProps {
  readonly socialNetwork: string;
  readonly userInfo: SocialNetworkUserInfo;
}

/**
 * What a social account the backend does not know needs for an account here; closes with "ok"
 * once the account exists.
 */
export function SocialNetworkCompleteSignUp({ socialNetwork, userInfo }: SocialNetworkCompleteSignUpProps) {
  const fieldLabelId = useId();
  const { theme, messengerKey, context, t, form, focus } = useAccountFormScreen();

  // The pre-filled name is checked once edited.
  const fields = useFormFields({ username: usernameFromEmail(userInfo.email) });
  const usernameInput = useRef<TextInput>(null);
  const [sending, dispatch] = useScreenReducer(sendingReducer, () => ({ isLoading: false }));
  const isMounted = useMounted();
  const languageCode = () => context.appStateManager?.appState.locale?.languageCode ?? 'en';

  const username = useServerCheckedField(
    context,
    () => fields.currentTexts().username,
    (text, code) => signupCheckUsername(context, code, text),
  );
  const validateForm = () => fields.validate((_field, value) => username.fieldError(value, t('error.signup.emptyUsername')));
  const checkUsername = () => username.check(validateForm);

  const scheduleCheck = usePendingFieldCheck<'username'>(() => checkUsername());
  function onUsernameChanged(text: string): void {
    if (!fields.setText('username', text)) return;
    username.clearError();
    scheduleCheck('username');
  }
  const setUp = useEffectEvent(() => {
    void form.getCurrentLocation();
    form.locationPermissionStatus().catch(logError);
  });
  useEffect(() => {
    setUp();
  }, []);

  const onUsernameSubmit = () => checkAndMoveOn(checkUsername, usernameInput, focus.nativeLanguage, isMounted);

  function checkFormParams(): void {
    checkUsername().catch(logError);
    let target = form.selectorFocusTarget();
    if (username.state.valid !== true) target = usernameInput;
    target?.current?.blur();
    target?.current?.focus();
  }

  async function socialNetworkSignupRun(): Promise<void> {
    const s = form.selections;
    dispatch({ type: 'sendStarted' });
    try {
      const ip = await getIP();
      await socialNetworkSignup(context, {
        email: userInfo.email ?? '',
        sex: s.gender,
        interfaceLanguageCode: languageCode(),
        ip,
        language: s.nativeLanguage?.code ?? null,
        lat: formatDouble(s.mapPosition.latitude),
        lng: formatDouble(s.mapPosition.longitude),
        socialNetwork,
        socialNetworkId: userInfo.id ?? '',
        ...rolFields(s.rol, s.rolLanguage),
        username: fields.currentTexts().username,
      });
      dispatch({ type: 'sendEnded' });
      if (isMounted()) popRoute('ok');
    } catch (error) {
      if (error instanceof ApiException) {
        form.noteApiErrors(error);
        const messages = error.apiErrorRequest.errors.map((apiError) => apiError.errorMessage).filter((message) => !!message);
        if (messages.length > 0 && isMounted()) showError(context, messages.join('\n'));
      } else if (error instanceof NotConnectedException) {
        const message = await connectionFailureMessage(context.texts);
        if (isMounted()) showError(context, message);
      } else if (isSignInException(error)) {
        if (isMounted()) showError(context, t('error.default'));
      } else {
        throw error;
      }
    } finally {
      dispatch({ type: 'sendEnded' });
    }
  }

  const isFormValid = username.state.valid === true && form.selectorsComplete;
  const headingColor = theme.roles.formHeading;
  return (
    <AccentPage
      messengerKey={messengerKey}
      body={
        <MapLockingScrollView testID="social-complete-signup" keyboardShouldPersistTaps="handled">
          <RegistrationHeader heightFraction={0.15} />
          <View style={[styles.form, { backgroundColor: theme.scaffoldBackgroundColor }]}>
            <>
              <Heading style={[theme.textTheme.headline6, styles.title]}>{t('signup.button')}</Heading>
              <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
              <FieldLabel nativeID={fieldLabelId} text={t('shared.username')} color={headingColor} />
              <OutlinedTextFormField
                theme={theme}
                testID="complete-username"
                label={t('shared.username')}
                labelledBy={fieldLabelId}
                value={fields.texts.username}
                onChangeText={onUsernameChanged}
                ref={usernameInput}
                onFocus={form.clearControlFocus}
                autoFocus
                textInputAction="next"
                autoCapitalize="none"
                errorText={fields.errorText('username')}
                onFieldSubmitted={() => void onUsernameSubmit().catch(logError)}
                suffix={<CheckMark testID="complete-username-mark" checking={username.state.checking} valid={username.state.valid} />}
              />
              <AccountFormSelectors
                form={form}
                headingColor={headingColor}
                onTermsChanged={(value) => form.onTermsChanged(value, checkFormParams)}
              />
              <MainButton
                testID="complete-send"
                text={t('signup.button')}
                onPress={() => void socialNetworkSignupRun().catch(logError)}
                isLoading={sending.isLoading}
                isEnabled={isFormValid && !username.state.checking && !sending.isLoading}
              />
            </>
          </View>
        </MapLockingScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  form: { padding: 20 },
  title: { textAlign: 'center', marginTop: 35, marginBottom: 10 },
  divider: { height: 2, marginVertical: 13 },
});
