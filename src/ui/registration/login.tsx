/*
 * Turns the typed name and password, or a press on a social button, into a signed-in session. The
 * form's texts live in one fields object; a submit validates them and hands the current texts to a
 * running action, which calls the session service with a callback that finishes the login. The
 * social buttons go through a second running action from the shared sign-in steps and end in the
 * same callback. Errors shown through showError share one snack bar source, and the finishing
 * callback clears that source before it completes the sign-in.
 */
import { useRef } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useThemeChangerIfAny } from '../notifiers/theme_changer';
import { routeNames } from '../navigation/route_names';
import { deviceIsAndroid } from '../../util/device_info_util';
import { getDeviceHeight, getDeviceWidth, isSmallMobileLayout } from '../../util/media_query_util';
import { cutToStartAndPushRoute, pushPage } from '../navigation/navigation_util';
import { onDemand } from '../app/on_demand';
import { SvgAsset } from '../app/svg_asset';
import { useScreenContext } from '../state/build_context';
import { latoFace } from '../themes/font_faces';
import { useTheme } from '../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../widgets/custom_circular_progress_indicator';
import { FieldErrorText, useFieldErrorProps, useFieldFocus, useFormFields, type FormValidator } from '../widgets/form';
import { MainButton } from '../widgets/main_button';
import { PasswordField } from '../widgets/password_field';
import { SecondaryButton } from '../widgets/secondary_button';
import { useRunningAction } from '../widgets/use_running_action';
import { clearSignInErrors, useSocialSignIn, showError } from './sign_in_steps';
import { signInRule } from '../../service/api/failure_description';
import { completeSignIn, signInWithPassword } from '../../service/session/session_service';
import { AppleButton, FacebookButton, GoogleButton, socialButtonLayout } from './widgets/social_network_buttons';
import { Heading } from '../widgets/heading';

/**
 * The bundler resolves a literal image path to a numeric asset id, hence the cast; a path computed
 * at run time could not be resolved this way.
 */
const loginBackground = require('../../../assets/images/login-bg.png') as number;

/**
 * The dynamic import keeps the reminder page out of this module's static imports. Its module has
 * only a named export, so the then step picks it out for onDemand.
 */
const PasswordReminder = onDemand(() => import('./password_reminder').then((m) => m.PasswordReminder));

/** A plain text field of the login form, with the underline of the brand colour. */
function UserField({
  value,
  onChangeText,
  errorText,
  hint,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Null means that there is no error to show.
   */
  errorText: string | null;
  /**
   * Serves both as the placeholder and as the accessible label, so the field keeps a name for
   * screen readers once text hides the placeholder.
   */
  hint: string;
  /**
   * Runs on the keyboard's "next" key; the submit behaviour of the input leaves the focus alone,
   * so the caller decides where it moves.
   */
  onSubmit: () => void;
}) {
  const theme = useTheme();
  // The focused style trades padding for border: 12 + 1 unfocused and 10 + 3 focused both make 13
  // below the text, so the form does not jump when the line grows.
  const { focused, onFocus, onBlur } = useFieldFocus();
  // The id goes to the error text as its nativeID, which ties the message to the props spread on
  // the input. Props written after that spread win over any of the same name in it.
  const { errorId, fieldProps } = useFieldErrorProps(errorText);
  return (
    <View>
      <TextInput
        testID="login-user-field"
        aria-label={hint}
        {...fieldProps}
        onFocus={onFocus}
        onBlur={onBlur}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={theme.iconTheme.color}
        multiline={false}
        keyboardType="default"
        returnKeyType="next"
        autoCapitalize="none"
        autoCorrect={false}
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        // The line grows while the field has the focus: the browser's outline is off.
        style={[styles.userField, focused ? styles.userFieldFocused : null, { borderBottomColor: theme.roles.accent, fontFamily: theme.fontFamily, color: theme.textTheme.bodyText2.color }]}
      />
      <FieldErrorText theme={theme} errorText={errorText} nativeID={errorId} />
    </View>
  );
}

/** The login screen: user name or e-mail and password, or a social network. */
export function Login() {
  const baseContext = useScreenContext();
  const { theme } = baseContext;
  const media = useWindowDimensions();
  const themeChanger = useThemeChangerIfAny();
  const texts = baseContext.texts;
  // Falls back to an empty string, so the screen still renders when no texts are loaded.
  const t = (key: string) => texts?.translate(key) ?? '';

  const fields = useFormFields({ user: '', password: '' });
  // Used in two places: the user field's "next" key focuses the password through it, and the login
  // action blurs it before the request.
  const passwordInput = useRef<TextInput>(null);

  // Shared by the password and the social way. The errors go first, so no message of a failed
  // attempt stays up while the sign-in is completed.
  const postLogin = () => {
    clearSignInErrors(baseContext);
    return completeSignIn(baseContext, themeChanger);
  };

  // A second submit while a login runs is ignored (the keyboard's action is not blocked by the button).
  const loginAction = useRunningAction(
    (userOrEmail: string, password: string) => {
      const context = baseContext;
      // Without a chosen locale the request goes out with English as its language.
      const languageCode = context.appStateManager?.appState.locale?.languageCode ?? 'en';
      passwordInput.current?.blur();
      Keyboard.dismiss();
      // The session service decides when to run the last argument, the finishing step; its promise
      // is not awaited here. What this call resolves to is what onDone receives.
      return signInWithPassword(context, userOrEmail, password, languageCode, () => void postLogin());
    },
    {
      // Null means that the server refused nothing; otherwise the value is the message to show.
      // Thrown failures do not come here but go through the failure rule below.
      onDone: (refused) => {
        if (refused !== null) showError(baseContext, refused);
      },
      failure: { rule: signInRule, texts: baseContext.texts, show: (text) => showError(baseContext, text) },
    },
  );

  // Checks for emptiness only and returns null for a valid field. Whether the name or the password
  // is right is left to the server.
  const validator: FormValidator<'user' | 'password'> = (field, value) => {
    if (value) return null;
    return field === 'user' ? t('error.shared.emptyUsernameEmail') : t('error.shared.emptyPassword');
  };

  // Reached from the submit button and from the password field's "done" key, so the guards sit
  // here and not in the button alone.
  function submit(): void {
    // The running test comes first, so a repeated submit does not even validate again or change
    // the error texts during a login.
    if (loginAction.running || !fields.validate(validator)) return;
    const { user, password } = fields.currentTexts();
    loginAction.run(user, password);
  }

  // Separate from the password action, with its own running state: a social sign-in shows the
  // covering layer, while a password login shows progress in the submit button.
  const socialSignIn = useSocialSignIn(baseContext, () => void postLogin());
  const loginSocialNetWork = (socialNetwork: string) => socialSignIn.run(socialNetwork);
  const isSocialLoading = socialSignIn.running;

  const notAndroid = !deviceIsAndroid();
  const width = getDeviceWidth(media);
  // The layout helper takes the Android flag itself, so the negated flag is turned back here; the
  // result is spread into the Google and Facebook buttons alike.
  const layout = socialButtonLayout(!notAndroid, isSmallMobileLayout(media), width);
  // Built ahead of the return because both arrangements below use it: Android gets a row of two
  // equal cells, other platforms a column with the Apple button as the third entry.
  const google = (
    <GoogleButton testID="login-google" caption={t('login.googleButton')} onPress={() => loginSocialNetWork('google')} {...layout} />
  );
  const facebook = (
    <FacebookButton
      testID="login-facebook"
      caption={t('login.facebookButton')}
      onPress={() => loginSocialNetWork('facebook')}
      {...layout}
    />
  );

  // Order in the tree is stacking order. The absolute panel comes first and lies behind the
  // scrolling form; its picture takes 35 percent of the height, 280 on a screen 800 high. The
  // cover comes last, and its empty press handler swallows touches so that nothing beneath it can
  // be pressed during a social sign-in. Taps persist in the list so that a button reacts at the
  // first tap while the keyboard is open.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.roles.accent }]} testID="login-page" role="main">
      <View style={[styles.panel, { height: getDeviceHeight(media), backgroundColor: theme.scaffoldBackgroundColor }]}>
        <Image
          source={loginBackground}
          resizeMode="stretch"
          style={{ width, height: getDeviceHeight(media) * 0.35 }}
        />
      </View>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <View style={styles.topRow}>
          <SvgAsset path="assets/images/logo.svg" width={100} />
          <SecondaryButton
            testID="login-sign-up-link"
            text={t('signup.button')}
            textColor={theme.roles.onAccent}
            isEnabled
            isLoading={false}
            onPress={() => void cutToStartAndPushRoute(routeNames.signUp)}
          />
        </View>
        <Heading style={[styles.title, { color: theme.roles.onAccent }]}>{t('shared.login')}</Heading>
        <View style={[styles.card, { backgroundColor: theme.primaryColor, shadowColor: theme.roles.shadow }]}>
          <>
            <Text style={[theme.textTheme.bodyText2, styles.subtitle]}>{t('login.subtitle')}</Text>
            <UserField
              value={fields.texts.user}
              onChangeText={(text) => fields.setText('user', text)}
              errorText={fields.errorText('user')}
              hint={t('login.emailUserField')}
              onSubmit={() => passwordInput.current?.focus()}
            />
            <View style={styles.gap} />
            <PasswordField
              theme={theme}
              testID="login-password-field"
              hintText={t('shared.password')}
              value={fields.texts.password}
              onChangeText={(text) => fields.setText('password', text)}
              ref={passwordInput}
              keyboardType="default"
              textInputAction="done"
              errorText={fields.errorText('password')}
              onEditingComplete={submit}
            />
            <View style={styles.gap20} />
            <MainButton testID="login-submit" text={t('shared.login')} onPress={submit} isLoading={loginAction.running} />
          </>
        </View>
        {notAndroid ? (
          <View style={styles.socialColumn} testID="login-social-column">
            {google}
            <View style={styles.socialGap} />
            {facebook}
            <View style={styles.socialGap} />
            <AppleButton testID="login-apple" caption={t('login.appleButton')} onPress={() => loginSocialNetWork('apple')} />
          </View>
        ) : (
          <View style={styles.socialRow} testID="login-social-row">
            <View style={styles.socialCell}>{google}</View>
            <View style={styles.socialGap} />
            <View style={styles.socialCell}>{facebook}</View>
          </View>
        )}
        <SecondaryButton
          testID="login-forgot-password"
          text={t('shared.forgotPassword')}
          textColor={theme.roles.accent}
          isEnabled
          isLoading={false}
          onPress={() => void pushPage(() => <PasswordReminder />)}
        />
      </ScrollView>
      {isSocialLoading ? (
        <Pressable testID="login-social-cover" style={[styles.cover, { backgroundColor: theme.roles.scrim }]} onPress={() => undefined}>
          <CustomCircularProgressIndicator color={theme.roles.onAccent} />
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The social gap is 10 by 10 so that it separates buttons in the row as well as in the column. The
 * user field is cast to object because the outline value "none" is meant for the browser and does
 * not fit the native style types.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: { position: 'absolute', top: 0, left: 0, right: 0 },
  list: { padding: 20 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...latoFace('700'), fontSize: 28, marginVertical: 20 },
  card: {
    borderRadius: 8,
    padding: 20,
    elevation: 2,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  subtitle: { ...latoFace('700'), marginBottom: 10 },
  userField: {
    borderBottomWidth: 1,
    paddingHorizontal: 4,
    paddingVertical: 12,
    fontSize: 16,
    outlineStyle: 'none',
  } as object,
  userFieldFocused: { borderBottomWidth: 3, paddingBottom: 10 },
  gap: { height: 10 },
  gap20: { height: 20 },
  socialColumn: { marginTop: 20 },
  socialRow: { marginTop: 20, flexDirection: 'row', alignItems: 'stretch' },
  socialCell: { flex: 1 },
  socialGap: { width: 10, height: 10 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
