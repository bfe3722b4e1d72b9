import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import type { SocialNetworkUserInfo } from '../../model/social_network_user_info';
import { clock, type TimerHandle } from '../../platform/clock';
import { signupCheckUsername } from '../../service/api/auth_api_service';
import { socialNetworkSignup } from '../../service/api/social_network_api_service';
import { getIP } from '../../util/connectivity_util';
import { fieldFocusChange } from '../../util/form_util';
import { logError } from '../../util/log_util';
import { popRoute } from '../../util/navigation_util';
import { formatDouble } from '../../util/number_util';
import { themeIsDark } from '../../util/theme_util';
import { AccentPage } from '../dashboard/custom_scaffold';
import { useBuildContext } from '../state/build_context';
import { latoFace } from '../themes/font_faces';
import { useTheme } from '../themes/theme_scope';
import { Form, type FormState } from '../widgets/form';
import { HeadlineText } from '../widgets/headline_text';
import { MainButton } from '../widgets/main_button';
import { OutlinedTextFormField } from '../widgets/outlined_text_form_field';
import { useMessengerKey } from '../widgets/scaffold_messenger';
import { FocusNode, TextEditingController } from '../widgets/text_editing_controller';
import { useStateRecord } from '../widgets/use_state_record';
import { AccountFormSelectors } from './account_form_selectors';
import { connectionFailureMessage, isSignInException, showError, withOwnMessenger } from './sign_in_steps';
import { rolFields, useAccountForm } from './use_account_form';
import { useServerCheckedField } from './use_server_checked_field';
import { MapLockingScrollView } from './widgets/accent_location_selector';
import { CheckMark } from './widgets/check_mark';
import { RegistrationHeader } from './widgets/registration_header';

const checkDelayMs = 2000;
const apiCodeLocationNotValid = 1073;



/** The user name a social account starts with: its e-mail before the first at sign. */
export function usernameFromEmail(email: string | null | undefined): string {
  if (!email) return '';
  const at = email.indexOf('@');
  return at === -1 ? email : email.slice(0, at);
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
  const theme = useTheme();
  const messengerKey = useMessengerKey();
  const context = withOwnMessenger(useBuildContext(), messengerKey);
  const texts = context.texts;
  const t = (key: string) => texts?.translate(key) ?? '';
  const form = useAccountForm(context);
  const { focus } = form;

  const formKey = useRef<FormState>(null);
  // Setting the starting text runs no listener: the pre-filled name is checked once edited.
  const [usernameController] = useState(() => new TextEditingController(usernameFromEmail(userInfo.email)));
  const [usernameFocusNode] = useState(() => new FocusNode('username'));
  const [sending, set, , isMounted] = useStateRecord(() => ({ isLoading: false }));
  const checkTimer = useRef<TimerHandle | null>(null);
  const validateForm = () => formKey.current?.validate() ?? false;
  const languageCode = () => context.appStateManager?.appState.locale?.languageCode ?? 'en';

  const username = useServerCheckedField(
    context,
    usernameController,
    (text, code) => signupCheckUsername(context, code, text),
    validateForm,
  );
  const checkUsername = username.check;

  const latestCheck = useRef(username);
  useEffect(() => {
    latestCheck.current = username;
  });

  useEffect(() => {
    const onUsernameChanged = () => {
      latestCheck.current.clearError();
      clock.clearTimeout(checkTimer.current);
      checkTimer.current = clock.setTimeout(() => void latestCheck.current.check().catch(logError), checkDelayMs);
    };
    usernameController.addListener(onUsernameChanged);
    void form.getCurrentLocation();
    form.locationPermissionStatus().catch(logError);
    return () => {
      usernameController.removeListener(onUsernameChanged);
      usernameFocusNode.dispose();
    };
    // Once at set-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function onUsernameSubmit(): Promise<void> {
    await checkUsername();
    if (isMounted() && username.get().valid === true) fieldFocusChange(usernameFocusNode, focus.nativeLanguage);
  }

  function checkFormParams(): void {
    checkUsername().catch(logError);
    let target = form.selectorFocusTarget();
    if (username.get().valid !== true) target = usernameFocusNode;
    if (target) {
      target.unfocus();
      target.requestFocus();
    }
  }



  async function socialNetworkSignupRun(): Promise<void> {
    const s = form.get();
    set({ isLoading: true });
    try {
      const ip = await getIP();
      const role = rolFields(s.rol, s.rolLanguage);
      await socialNetworkSignup(
        context,
        userInfo.email ?? '',
        s.gender,
        languageCode(),
        ip,
        s.nativeLanguage?.code ?? null,
        formatDouble(s.mapPosition.latitude),
        formatDouble(s.mapPosition.longitude),
        socialNetwork,
        userInfo.id ?? '',
        role.langStudent,
        role.teacher,
        role.langTeacher,
        usernameController.text,
      );
      set({ isLoading: false });
      if (isMounted()) popRoute('ok');
    } catch (error) {
      if (error instanceof ApiException) {
        const messages: string[] = [];
        for (const apiError of error.apiErrorRequest.errors) {
          if (apiError.errorApiCode === apiCodeLocationNotValid) form.set({ isAccentLocationValid: false });
          if (apiError.errorMessage) messages.push(apiError.errorMessage);
        }
        if (messages.length > 0 && isMounted()) showError(context, messages.join('\n'));
      } else if (error instanceof NotConnectedException) {
        const message = await connectionFailureMessage(context);
        if (isMounted()) showError(context, message);
      } else if (isSignInException(error)) {
        if (isMounted()) showError(context, t('error.default'));
      } else {
        throw error;
      }
    } finally {
      set({ isLoading: false });
    }
  }

  const isFormValid = username.state.valid === true && form.selectorsComplete;
  const headingColor = themeIsDark(theme) ? '#FFFFFF' : '#9FACBA';
  return (
    <AccentPage
      messengerKey={messengerKey}
      body={
        <MapLockingScrollView testID="social-complete-signup" keyboardShouldPersistTaps="handled">
          <RegistrationHeader heightFraction={0.15} />
          <View style={[styles.form, { backgroundColor: theme.scaffoldBackgroundColor }]}>
            <Form formKey={formKey}>
              <Text style={[theme.textTheme.headline6, styles.title]}>{t('signup.button')}</Text>
              <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
              <HeadlineText
                text={t('shared.username')}
                style={{ ...theme.textTheme.bodyText2, fontSize: 16, ...latoFace('700'), color: headingColor }}
              />
              <OutlinedTextFormField
                theme={theme}
                testID="complete-username"
                controller={usernameController}
                focusNode={usernameFocusNode}
                autoFocus
                textInputAction="next"
                autoCapitalize="none"
                validator={(value) => {
                  if (!value) return t('error.signup.emptyUsername');
                  return username.get().error || null;
                }}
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
