/*
 * Shows and submits a form that joins one server-checked text field, the user name, with the
 * selectors, map position and terms kept by the shared account form hook. Editing the name
 * schedules a delayed check, while submitting the field or ticking the terms starts one directly.
 * The name's verdict and the completeness of the selectors together enable the send button.
 * Sending gathers the current values into one request, then either closes the page with a result
 * or shows the failure and leaves the page open.
 */
import { useEffect, useEffectEvent, useId, useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { SocialNetworkUserInfo } from '../../model/social_network_user_info';
import { signupCheckUsername } from '../../service/api/auth_api_service';
import { socialNetworkSignup } from '../../service/api/social_network_api_service';
import { isApiFailure, serverMessagesRule } from '../../service/api/failure_description';
import { getIP } from '../../util/connectivity_util';
import { logError } from '../../util/log_util';
import { popRoute } from '../navigation/navigation_util';
import { formatDouble } from '../../util/number_util';
import { AccentPage } from '../dashboard/custom_scaffold';
import { useFormFields } from '../widgets/form';
import { MainButton } from '../widgets/main_button';
import { OutlinedTextFormField } from '../widgets/outlined_text_form_field';
import { useMounted } from '../widgets/use_mounted';
import { useRunningAction } from '../widgets/use_running_action';
import { AccountFormSelectors } from './account_form_selectors';
import { showError } from './sign_in_steps';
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
  // The -1 case needs its own branch, since slice(0, -1) would cut the last character:
  // "no-at-sign" would become "no-at-sig". With several at signs the first one counts, so "a@b@c"
  // is cut at index 1 and gives "a".
  return at === -1 ? email : email.slice(0, at);
}

/**
 * The network name goes into the request unchanged. From the user info come the e-mail, which also
 * pre-fills the name, and the id; either one missing is sent as an empty string.
 */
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
  const isMounted = useMounted();
  // A function rather than a value, so the locale is read when a request is built; without one,
  // "en" is used.
  const languageCode = () => context.appStateManager?.appState.locale?.languageCode ?? 'en';

  // The second argument reads the text at the moment of a check instead of fixing it at render.
  // The request callback receives the text first, while signupCheckUsername takes the code first.
  const username = useServerCheckedField(
    context,
    () => fields.currentTexts().username,
    (text, code) => signupCheckUsername(context, code, text),
  );
  const validateForm = () => fields.validate((_field, value) => username.fieldError(value, t('error.signup.emptyUsername')));
  // The delayed check, the field's submit and the terms tick all go through this one function, so
  // they share the same verdict in username.state.
  const checkUsername = () => username.check(validateForm);

  const scheduleCheck = usePendingFieldCheck<'username'>(() => checkUsername());
  function onUsernameChanged(text: string): void {
    // When setText gives a falsy answer, the shown error stays and no check is scheduled.
    if (!fields.setText('username', text)) return;
    // The error belonged to the previous text, so it goes at once instead of staying until the
    // delayed check answers.
    username.clearError();
    scheduleCheck('username');
  }
  // An effect event lets the mount effect use the form without depending on it. The form is a new
  // object on each render, so as a dependency it would restart the location procedure every time.
  const setUp = useEffectEvent(() => {
    void form.getCurrentLocation();
    // Needed besides the call above, which returns before reading the permission when the location
    // service stays off. Unlike that call, this one does not catch its own errors.
    form.locationPermissionStatus().catch(logError);
  });
  useEffect(() => {
    setUp();
  }, []);

  // The focus moves on only when the check gives true; a false or null verdict, or a page closed
  // meanwhile, leaves it where it is.
  const onUsernameSubmit = () => checkAndMoveOn(checkUsername, usernameInput, focus.nativeLanguage, isMounted);

  function checkFormParams(): void {
    // Not awaited, so the lines below still see the verdict from before this check. An untouched
    // pre-filled name therefore takes the focus even if the server is about to accept it.
    checkUsername().catch(logError);
    // Called even when the name will win the focus, because it also marks the accent invalid while
    // the map is at its default centre.
    let target = form.selectorFocusTarget();
    if (username.state.valid !== true) target = usernameInput;
    // Blurring first makes the focus call take effect on a target that already has the focus. With
    // nothing missing the target is null and both calls are skipped.
    target?.current?.blur();
    target?.current?.focus();
  }

  const signup = useRunningAction(
    async () => {
      const s = form.selections;
      const ip = await getIP();
      // The position is sent as text, for example "40.4168". Role 1 with a language gives teacher
      // "1" and fills langTeacher, role 0 fills langStudent instead, and role 2 leaves all three
      // null.
      return socialNetworkSignup(context, {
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
    },
    {
      onDone: () => popRoute('ok'),
      onFailure: (error) => {
        // Only an API failure carries error codes. Code 1073 marks the accent invalid, which makes
        // selectorsComplete false and keeps the button disabled until a new position is chosen.
        if (isApiFailure(error)) form.noteApiErrors(error);
      },
      failure: { rule: serverMessagesRule, texts: context.texts, show: (text) => showError(context, text) },
    },
  );

  // A name not checked yet has no true verdict, so it blocks sending just as a refused one does.
  const isFormValid = username.state.valid === true && form.selectorsComplete;
  const headingColor = theme.roles.formHeading;
  // The button is also disabled while a check or a sign-up is running, so a second tap cannot post
  // the form twice. A text field taking the focus clears the selector that was showing it, which
  // keeps one control highlighted at a time.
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
                onPress={() => signup.run()}
                isLoading={signup.running}
                isEnabled={isFormValid && !username.state.checking && !signup.running}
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
