/*
 * Shows the account form and turns it into a new account, or hands over to a social network. Typed
 * texts live in one field store; a change schedules a delayed check, and submitting a field runs
 * its check directly. The server's verdicts on user name and e-mail are held by their own hooks,
 * the password verdicts by a small reducer, and the selectors by the shared account form. Sending
 * opens up when all of these agree, then validates once more, fetches the IP, creates the account
 * and replaces the routes with home.
 */
import { useEffect, useEffectEvent, useId, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View, type TextInput } from 'react-native';

import { useThemeChangerIfAny } from '../notifiers/theme_changer';
import { routeNames } from '../navigation/route_names';
import { signupCheckEmail, signupCheckUsername } from '../../service/api/auth_api_service';
import { isApiFailure, type FailureRule } from '../../service/api/failure_description';
import { getIP } from '../../util/connectivity_util';
import { deviceIsAndroid } from '../../util/device_info_util';
import type { FocusRef } from '../../util/form_util';
import { logError } from '../../util/log_util';
import { getDeviceWidth, isSmallMobileLayout } from '../../util/media_query_util';
import { clearAndPushRoute } from '../navigation/navigation_util';
import { formatDouble } from '../../util/number_util';
import { showCustomSnackBar } from '../../util/snackbar_util';
import { CustomScaffold } from '../dashboard/custom_scaffold';
import { CustomCircularProgressIndicator } from '../widgets/custom_circular_progress_indicator';
import { useFormFields, type FormValidator } from '../widgets/form';
import { MainButton } from '../widgets/main_button';
import { OutlinedTextFormField } from '../widgets/outlined_text_form_field';
import { themedSnackBar } from '../widgets/themed_snackbar';
import { useMounted } from '../widgets/use_mounted';
import { useRunningAction } from '../widgets/use_running_action';
import { useScreenReducer } from '../widgets/use_screen_reducer';
import { clearSignInErrors, showError, useSocialSignIn } from './sign_in_steps';
import { completeSignIn, createAccount } from '../../service/session/session_service';
import { AccountFormSelectors } from './account_form_selectors';
import {
  checkAndMoveOn,
  rolFields,
  useAccountFormScreen,
  usePasswordChecks,
  passwordChecksReducer,
  type PasswordCheckAction,
} from './use_account_form';
import { usePendingFieldCheck } from './use_pending_field_check';
import { useServerCheckedField } from './use_server_checked_field';
import { MapLockingScrollView } from './widgets/accent_location_selector';
import { CheckMark } from './widgets/check_mark';
import { EmailPasswordFields, useEmailPasswordInputs } from './widgets/email_password_fields';
import { FieldLabel } from './widgets/field_label';
import { AppleButton, FacebookButton, GoogleButton, socialButtonLayout } from './widgets/social_network_buttons';
import { RegistrationHeader } from './widgets/registration_header';
import { Heading } from '../widgets/heading';

/**
 * Long enough to outlive the change of page; the tests expect the message at 9,999 ms and its end
 * at 10,000 ms.
 */
const activationMessageMs = 10_000;

// A refusal names each code's text; any other failure shows the default text.
const signUpFailureRule: FailureRule = { refused: 'codeTexts', unreached: 'default', other: 'default' };

/**
 * Holds the verdicts on the two passwords only; those on user name and e-mail stay in their own
 * hooks, next to the server's answers.
 */
interface TextChecks {
  /** Tri-state: null until the field's first check. */
  passwordValid: boolean | null;
  /**
   * Null holds sending back just as false does, because the send button asks for exactly true.
   */
  repeatedPasswordValid: boolean | null;
}

/**
 * The keys for texts, errors, checks and focus moves. The `Record<Field, …>` tables below make the
 * compiler ask for an entry when a field is added.
 */
type Field = 'username' | 'email' | 'password' | 'repeatedPassword';

type TextCheckAction = PasswordCheckAction;

/**
 * Passes every action on to the reducer shared with the password checks. The cases are listed
 * without a default, so under strict null checks a new kind of action fails to compile until it is
 * handled here.
 */
function textChecksReducer(state: TextChecks, action: TextCheckAction): TextChecks {
  switch (action.type) {
    case 'passwordChecked':
    case 'repeatedPasswordChecked':
    case 'repeatBroken':
      return passwordChecksReducer(state, action);
  }
}

/** Password limits in UTF-16 code units, as the text's length counts them. */
export function passwordError(value: string | null, texts: { translate(key: string): string } | null): string | null {
  // Without loaded texts the key itself is returned. The result is then still not null, so a bad
  // password remains an error even when its message cannot be translated.
  const t = (key: string) => texts?.translate(key) ?? key;
  // Null and the empty text are caught first, so the length tests below always have a text to
  // measure.
  if (!value) return t('error.shared.emptyPassword');
  // 'abc' has 3 units and is refused, 'abcd' has 4 and passes; at the other end 255 passes and 256
  // does not. The form's rules and the error shown both come from here.
  if (value.length < 4) return t('error.shared.passwordTooShort');
  if (value.length > 255) return t('error.shared.passwordTooLong');
  return null;
}

/** The sign-up form: user name, e-mail, passwords, the selectors and the terms; or a social network. */
export function SignUp() {
  const usernameLabelId = useId();
  const { theme, messengerKey, context, texts, t, form, focus } = useAccountFormScreen();
  const media = useWindowDimensions();
  const themeChanger = useThemeChangerIfAny();

  // The inputs show `fields.texts`, while checks and sending call `currentTexts()` at the moment
  // they run, since they may run well after the render that created them.
  const fields = useFormFields<Field>({ username: '', email: '', password: '', repeatedPassword: '' });
  const usernameInput = useRef<TextInput>(null);
  const inputs = useEmailPasswordInputs();
  const [checks, dispatch] = useScreenReducer(textChecksReducer, (): TextChecks => ({
    passwordValid: null,
    repeatedPasswordValid: null,
  }));
  const isMounted = useMounted();

  // A function, so the locale is read when the request is made; English stands in while there is
  // no state or locale.
  const languageCode = () => context.appStateManager?.appState.locale?.languageCode ?? 'en';

  // The hook reads the text through a callback and sends it through another, which lets it hold
  // the server's verdict for the field. Submitting an unchanged name does not send it again.
  const username = useServerCheckedField(
    context,
    () => fields.currentTexts().username,
    (text, code) => signupCheckUsername(context, code, text),
  );
  // The e-mail call takes text before code, the user name call code before text; copying one line
  // for the other would send the two swapped.
  const email = useServerCheckedField(
    context,
    () => fields.currentTexts().email,
    (text, code) => signupCheckEmail(context, text, code),
  );

  // Gives one field's error without calling the server. User name and e-mail take theirs from the
  // hooks, which know the last answer and get the text to use for an empty field; the passwords
  // are judged here on the spot.
  const validator: FormValidator<Field> = (field, value, values) => {
    switch (field) {
      case 'username':
        return username.fieldError(value, t('error.signup.emptyUsername'));
      case 'email':
        return email.fieldError(value, t('error.shared.emptyEmail'));
      case 'password':
        return passwordError(value, texts);
      case 'repeatedPassword':
        // Without this line two empty passwords would be equal and the repeat would pass.
        if (!value) return t('error.shared.emptyPassword');
        return value !== values.password ? t('error.shared.passwordsDoNotMatch') : null;
    }
  };

  // Judges all four fields at once, so the check of one field can also bring up errors under
  // fields that the user has not reached yet.
  const validateForm = () => fields.validate(validator);

  // The checks read the password when they run and report their verdicts through `dispatch`, so
  // both the timed and the submitted check end up in the same state.
  const { checkPassword, checkRepeatedPassword } = usePasswordChecks(
    () => fields.currentTexts().password,
    (value) => passwordError(value, texts),
    validateForm,
    dispatch,
  );

  // Each gives the field's verdict once judged.
  const runCheck: Record<Field, () => Promise<boolean | null>> = {
    username: () => username.check(validateForm),
    email: () => email.check(validateForm),
    password: async () => {
      // The password is judged before its repeat, and only its own verdict is returned, so the
      // caller is not told about a mismatch in the other field. An empty repeat is left alone
      // rather than judged before the user has typed it.
      const valid = checkPassword();
      // The repeated password is judged against the new password too.
      if (fields.currentTexts().repeatedPassword !== '') checkRepeatedPassword();
      return valid;
    },
    repeatedPassword: async () => checkRepeatedPassword(),
  };
  // One timer serves all four fields, so a new change replaces the check still waiting. If the
  // e-mail changes 1,999 ms after the user name, only the e-mail is checked; the user name waits
  // for its next change or submission.
  const scheduleCheck = usePendingFieldCheck<Field>((field) => runCheck[field]());

  function onFieldChanged(field: Field, text: string): void {
    // When `setText` reports no change, nothing else happens: errors stay and no check is
    // scheduled.
    if (!fields.setText(field, text)) return;
    // The server's refusal belonged to the old text, so it is cleared before the new one is
    // checked.
    if (field === 'username') username.clearError();
    if (field === 'email') email.clearError();
    // Read after `setText`, so these already include the text just typed.
    const { password, repeatedPassword } = fields.currentTexts();
    // With the repeat at 'clave123', changing the password to 'otra-clave' disables sending now
    // instead of after the 2-second delay. An empty repeat has nothing to break, and one that
    // matches is left for the scheduled check.
    if (field === 'password' && repeatedPassword !== '' && repeatedPassword !== password) {
      // A repeat that no longer matches stops counting at once.
      dispatch({ type: 'repeatBroken' });
    }
    scheduleCheck(field);
  }

  // At set-up and whenever the screen's app state changes, as the permission may have changed.
  const appState = context.appStateManager?.appState;
  // As an effect event it sees the current `form` without being a dependency, so the effect below
  // runs only when `appState` changes and not on each render.
  const onAppStateChanged = useEffectEvent(() => {
    form.locationPermissionStatus().catch(logError);
  });
  useEffect(() => {
    onAppStateChanged();
  }, [appState]);

  // Each field's own input and the one "next" moves to.
  const moves: Record<Field, readonly [FocusRef, FocusRef]> = {
    username: [usernameInput, inputs.email],
    email: [inputs.email, inputs.password],
    password: [inputs.password, inputs.repeatedPassword],
    repeatedPassword: [inputs.repeatedPassword, focus.nativeLanguage],
  };

  // Passes the check itself, not its result, along with the two inputs and the mounted test, so
  // the check starts when the field is submitted.
  const onSubmit = (field: Field) => checkAndMoveOn(runCheck[field], moves[field][0], moves[field][1], isMounted);

  // Called through the terms checkbox. The targets are set from the bottom of the page upwards,
  // each overwriting the last, so the topmost unfinished field wins: with both e-mail and password
  // unchecked, the e-mail gets the focus. Null counts as unfinished. The user name check is
  // started but not awaited, so the choice rests on the verdicts already held.
  function checkFormParams(): void {
    username.check(validateForm).catch(logError);
    let target = form.selectorFocusTarget();
    if (checks.repeatedPasswordValid !== true) target = inputs.repeatedPassword;
    if (checks.passwordValid !== true) target = inputs.password;
    if (email.state.valid !== true) target = inputs.email;
    if (username.state.valid !== true) target = usernameInput;
    // Blurring first makes the focus arrive anew even when the target already has it.
    target?.current?.blur();
    target?.current?.focus();
  }

  // Resolves to false when the form did not pass and nothing was sent, and to true once the
  // account exists. Errors from fetching the IP or creating the account are thrown, and reach
  // `onFailure` and the message rule below.
  const signUp = useRunningAction(
    async (): Promise<boolean> => {
      // The checks may be stale by now: the whole form is judged again before anything is sent.
      const passwordsMatch = fields.currentTexts().password === fields.currentTexts().repeatedPassword;
      // `validateForm` stands first so that the errors appear under the fields whatever the
      // password comparison says; a mismatch additionally resets the repeat's verdict, which
      // disables the button.
      if (!validateForm() || !passwordsMatch) {
        if (!passwordsMatch) dispatch({ type: 'repeatBroken' });
        return false;
      }
      const s = form.selections;
      const ip = await getIP();
      // Coordinates go out as text with a decimal, so 40 becomes '40.0'. `rolFields` adds the
      // role's own fields: a student's role flag and learning language, a teacher's flag and
      // teaching language, or nothing for none.
      await createAccount(context, {
        email: fields.currentTexts().email,
        sex: s.gender,
        interfaceLanguageCode: languageCode(),
        ip,
        language: s.nativeLanguage?.code ?? null,
        lat: formatDouble(s.mapPosition.latitude),
        lng: formatDouble(s.mapPosition.longitude),
        password: fields.currentTexts().password,
        repassword: fields.currentTexts().repeatedPassword,
        ...rolFields(s.rol, s.rolLanguage),
        username: fields.currentTexts().username,
      });
      return true;
    },
    {
      onDone: (created) => {
        // A form that failed validation stays on the page with its errors: no change of route and
        // no message.
        if (!created) return;
        clearAndPushRoute(routeNames.home);
        // This page is gone: the message goes to the app-wide messenger, above the new page.
        showCustomSnackBar(null, themedSnackBar(context, t('signup.activationEmailSent'), 'ok', { duration: activationMessageMs }));
      },
      onFailure: (error) => {
        // Only API failures carry codes that the form can use; 1073, for one, marks the accent
        // location invalid until a new tap. The message itself is shown by the `failure` setting,
        // whatever the kind of error.
        if (isApiFailure(error)) form.noteApiErrors(error);
      },
      failure: { rule: signUpFailureRule, texts: context.texts, show: (text) => showError(context, text) },
    },
  );

  // The social buttons use the same steps as signing in and take only the network's name, so
  // nothing typed in this form is needed or sent with them.
  const socialSignIn = useSocialSignIn(context, () => {
    clearSignInErrors(context);
    void completeSignIn(context, themeChanger);
  });
  const socialNetWorkSignup = (socialNetwork: string) => socialSignIn.run(socialNetwork);

  // Compares with true because an unchecked field is null. The button adds its own conditions: no
  // user name check under way and no sending in progress, which keeps a second press from creating
  // the account twice.
  const sendEnabled =
    username.state.valid === true &&
    email.state.valid === true &&
    checks.passwordValid === true &&
    checks.repeatedPasswordValid === true &&
    form.selectorsComplete;

  // Android shows Google and Facebook side by side; the other platforms stack them and add the
  // Apple button.
  const android = deviceIsAndroid();
  // Worked out once from the window size and shared by the Google and Facebook buttons, so the two
  // keep the same shape.
  const layout = socialButtonLayout(android, isSmallMobileLayout(media), getDeviceWidth(media));
  const google = (
    <GoogleButton testID="signup-google" caption={t('signup.googleButton')} onPress={() => socialNetWorkSignup('google')} {...layout} />
  );
  const facebook = (
    <FacebookButton
      testID="signup-facebook"
      caption={t('signup.facebookButton')}
      onPress={() => socialNetWorkSignup('facebook')}
      {...layout}
    />
  );
  // The scroll view stops scrolling while a finger is on the map, so dragging the map does not
  // move the form. Focusing a text field clears the highlight on the selectors, leaving one place
  // marked at a time. The cover comes after the scroll view, so it lies over the whole form while
  // a social sign-up runs; ordinary sending shows its progress in the button instead.
  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarHidden
      bottomNavBarHidden
      body={
        <View style={styles.fill} testID="sign-up">
          <MapLockingScrollView keyboardShouldPersistTaps="handled">
            <RegistrationHeader heightFraction={0.15} />
            <View style={[styles.form, { backgroundColor: theme.scaffoldBackgroundColor }]}>
              <>
                <Heading style={[theme.textTheme.headline6, styles.title]}>{t('signup.button')}</Heading>
                {android ? (
                  <View style={styles.socialRow} testID="signup-social-row">
                    <View style={styles.fill}>{google}</View>
                    <View style={styles.gap} />
                    <View style={styles.fill}>{facebook}</View>
                  </View>
                ) : (
                  <View testID="signup-social-column">
                    {google}
                    <View style={styles.gap} />
                    {facebook}
                    <View style={styles.gap} />
                    <AppleButton testID="signup-apple" caption={t('signup.appleButton')} onPress={() => socialNetWorkSignup('apple')} />
                  </View>
                )}
                <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
                <FieldLabel nativeID={usernameLabelId} text={t('shared.username')} />
                <OutlinedTextFormField
                  theme={theme}
                  testID="signup-username"
                  label={t('shared.username')}
                  labelledBy={usernameLabelId}
                  value={fields.texts.username}
                  onChangeText={(text) => onFieldChanged('username', text)}
                  ref={usernameInput}
                  onFocus={form.clearControlFocus}
                  textInputAction="next"
                  autoCapitalize="none"
                  errorText={fields.errorText('username')}
                  onFieldSubmitted={() => void onSubmit('username').catch(logError)}
                  suffix={<CheckMark testID="signup-username-mark" checking={username.state.checking} valid={username.state.valid} />}
                />
                <EmailPasswordFields
                  testIdPrefix="signup"
                  fields={fields}
                  onChangeText={onFieldChanged}
                  inputs={inputs}
                  onFocus={form.clearControlFocus}
                  onSubmit={onSubmit}
                  emailCheck={email.state}
                />
                <AccountFormSelectors form={form} onTermsChanged={(value) => form.onTermsChanged(value, checkFormParams)} />
                <MainButton
                  testID="signup-send"
                  text={t('signup.button')}
                  onPress={() => signUp.run()}
                  isLoading={signUp.running}
                  isEnabled={sendEnabled && !username.state.checking && !signUp.running}
                />
              </>
            </View>
          </MapLockingScrollView>
          {socialSignIn.running ? (
            <View testID="signup-social-cover" style={[styles.cover, { backgroundColor: theme.roles.scrim }]}>
              <CustomCircularProgressIndicator color={theme.roles.onAccent} />
            </View>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * `gap` has both a width and a height, so the same spacer works in the row and in the column.
 * `cover` is pinned to all four edges of the `fill` view around it, so it spans the page whatever
 * the form's height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 20 },
  title: { textAlign: 'center', marginTop: 15, marginBottom: 15 },
  socialRow: { flexDirection: 'row' },
  gap: { width: 10, height: 10 },
  divider: { height: 2, marginVertical: 13 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
