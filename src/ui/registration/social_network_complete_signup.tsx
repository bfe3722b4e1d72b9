import { useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
import { Form, type FormState } from '../widgets/form';
import { MainButton } from '../widgets/main_button';
import { OutlinedTextFormField } from '../widgets/outlined_text_form_field';
import { FocusNode, TextEditingController } from '../widgets/text_editing_controller';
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

  const formKey = useRef<FormState>(null);
  // Setting the starting text runs no listener: the pre-filled name is checked once edited.
  const [usernameController] = useState(() => new TextEditingController(usernameFromEmail(userInfo.email)));
  const [usernameFocusNode] = useState(() => new FocusNode('username'));
  const [sending, dispatch] = useScreenReducer(sendingReducer, () => ({ isLoading: false }));
  const isMounted = useMounted();
  const validateForm = () => formKey.current?.validate() ?? false;
  const languageCode = () => context.appStateManager?.appState.locale?.languageCode ?? 'en';

  const username = useServerCheckedField(
    context,
    usernameController,
    (text, code) => signupCheckUsername(context, code, text),
    validateForm,
  );
  const checkUsername = username.check;

  const scheduleCheck = usePendingFieldCheck<'username'>(() => username.check());
  const onUsernameChanged = useEffectEvent(() => {
    username.clearError();
    scheduleCheck('username');
  });
  const setUp = useEffectEvent(() => {
    void form.getCurrentLocation();
    form.locationPermissionStatus().catch(logError);
  });
  useEffect(() => {
    const listener = () => onUsernameChanged();
    usernameController.addListener(listener);
    setUp();
    return () => {
      usernameController.removeListener(listener);
      usernameFocusNode.dispose();
    };
  }, [usernameController, usernameFocusNode]);

  const onUsernameSubmit = () => checkAndMoveOn(checkUsername, usernameFocusNode, focus.nativeLanguage, isMounted);

  function checkFormParams(): void {
    checkUsername().catch(logError);
    let target = form.selectorFocusTarget();
    if (username.state.valid !== true) target = usernameFocusNode;
    if (target) {
      target.unfocus();
      target.requestFocus();
    }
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
        username: usernameController.text,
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
            <Form formKey={formKey}>
              <Heading style={[theme.textTheme.headline6, styles.title]}>{t('signup.button')}</Heading>
              <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
              <FieldLabel nativeID={fieldLabelId} text={t('shared.username')} color={headingColor} />
              <OutlinedTextFormField
                theme={theme}
                testID="complete-username"
                label={t('shared.username')}
                labelledBy={fieldLabelId}
                controller={usernameController}
                focusNode={usernameFocusNode}
                autoFocus
                textInputAction="next"
                autoCapitalize="none"
                validator={(value) => username.fieldError(value, t('error.signup.emptyUsername'))}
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
            </Form>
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
