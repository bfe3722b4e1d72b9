import { useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useThemeChangerIfAny } from '../../common/notifiers/theme_changer';
import { routeNames } from '../../constants/route_names';
import { ApiException } from '../../exceptions/api_exception';
import { NotConnectedException } from '../../exceptions/not_connected_exception';
import type { UserInfo } from '../../model/user_info';
import { deleteUserSession } from '../../service/device/preferences_service';
import { deviceIsAndroid } from '../../util/device_info_util';
import { connectionFailureMessage } from '../../util/connectivity_util';
import { logError } from '../../util/log_util';
import { getDeviceHeight, getDeviceWidth, isSmallMobileLayout } from '../../util/media_query_util';
import { cutToStartAndPushRoute, pushPage } from '../../util/navigation_util';
import { onDemand } from '../app/on_demand';
import { SvgAsset } from '../app/svg_asset';
import { useBuildContext } from '../state/build_context';
import { latoFace } from '../themes/font_faces';
import { accentColor } from '../themes/theme_data';
import { useTheme } from '../themes/theme_scope';
import { CustomCircularProgressIndicator } from '../widgets/custom_circular_progress_indicator';
import { Form, FieldErrorText, useFieldErrorProps, useFieldFocus, useValidatedField, type FormState } from '../widgets/form';
import { MainButton } from '../widgets/main_button';
import { PasswordField } from '../widgets/password_field';
import { SecondaryButton } from '../widgets/secondary_button';
import { FocusNode, TextEditingController } from '../widgets/text_editing_controller';
import { useScreenReducer } from '../widgets/use_screen_reducer';
import { clearSignInErrors, isSignInException, runSocialSignIn, showError } from './sign_in_steps';
import { completeSignIn, signInWithPassword } from '../../service/session/session_service';
import { AppleButton, FacebookButton, GoogleButton, socialButtonLayout } from './widgets/social_network_buttons';
import { Heading } from '../widgets/heading';

const loginBackground = require('../../../assets/images/login-bg.png') as number;

const PasswordReminder = onDemand(() => import('./password_reminder').then((m) => m.PasswordReminder));

const apiCodeRepeatLogin = 1059;

interface LoginState {
  isLoading: boolean;
  isSocialLoading: boolean;
}

type LoginAction = { type: 'loginStarted' } | { type: 'loginEnded' } | { type: 'socialSignInBusy'; busy: boolean };

function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case 'loginStarted':
      return { ...state, isLoading: true };
    case 'loginEnded':
      return { ...state, isLoading: false };
    case 'socialSignInBusy':
      return { ...state, isSocialLoading: action.busy };
  }
}

/** A plain text field of the login form, with the underline of the brand colour. */
function UserField({
  controller,
  validator,
  hint,
  onSubmit,
}: {
  controller: TextEditingController;
  validator: (value: string | null) => string | null;
  hint: string;
  onSubmit: () => void;
}) {
  const theme = useTheme();
  const errorText = useValidatedField(controller, validator);
  const { focused, onFocus, onBlur } = useFieldFocus(null);
  const { errorId, fieldProps } = useFieldErrorProps(errorText);
  return (
    <View>
      <TextInput
        testID="login-user-field"
        aria-label={hint}
        {...fieldProps}
        onFocus={onFocus}
        onBlur={onBlur}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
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
        style={[styles.userField, focused ? styles.userFieldFocused : null, { fontFamily: theme.fontFamily, color: theme.textTheme.bodyText2.color }]}
      />
      <FieldErrorText theme={theme} errorText={errorText} nativeID={errorId} />
    </View>
  );
}

/** The login screen: user name or e-mail and password, or a social network. */
export function Login() {
  const baseContext = useBuildContext();
  const theme = useTheme();
  const media = useWindowDimensions();
  const themeChanger = useThemeChangerIfAny();
  const texts = baseContext.texts;
  const t = (key: string) => texts?.translate(key) ?? '';

  const formKey = useRef<FormState>(null);
  const [userController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [passwordFocusNode] = useState(() => new FocusNode('password'));
  const [{ isLoading, isSocialLoading }, dispatch, latest, isMounted] = useScreenReducer(
    loginReducer,
    (): LoginState => ({ isLoading: false, isSocialLoading: false }),
  );

  const postLogin = () => {
    clearSignInErrors(baseContext);
    return completeSignIn(baseContext, themeChanger);
  };

  async function login(userOrEmail: string, password: string): Promise<void> {
    const context = baseContext;
    const languageCode = context.appStateManager?.appState.locale?.languageCode ?? 'en';
    const signIn = () => void postLogin();
    const send = () => signInWithPassword(context, userOrEmail, password, languageCode);

    dispatch({ type: 'loginStarted' });
    passwordFocusNode.unfocus();
    Keyboard.dismiss();
    try {
      const userInfo = await send();
      if (userInfo) signIn();
    } catch (error) {
      if (error instanceof ApiException) {
        const messages: string[] = [];
        let repeatSignedIn = false;
        for (const apiError of error.apiErrorRequest.errors) {
          if (apiError.errorApiCode === apiCodeRepeatLogin) {
            let repeated: UserInfo | null;
            try {
              repeated = await send();
            } catch {
              // A failing repeat ends the attempt quietly and keeps the stored session.
              return;
            }
            if (repeated) {
              repeatSignedIn = true;
              signIn();
            }
          } else {
            const message = texts ? apiError.getTranslatedErrorMessage(texts) : null;
            if (message !== null) messages.push(message);
          }
        }
        if (messages.length > 0) {
          if (isMounted()) showError(context, messages.join('\n'));
          // A repeat that signed in stored the session the user now has: it stays.
          if (!repeatSignedIn) deleteUserSession().catch(logError);
        }
      } else if (error instanceof NotConnectedException) {
        const message = await connectionFailureMessage(context.texts);
        if (isMounted()) showError(context, message);
        deleteUserSession().catch(logError);
      } else if (isSignInException(error)) {
        if (isMounted()) showError(context, t('error.default'));
        deleteUserSession().catch(logError);
      } else {
        throw error;
      }
    } finally {
      dispatch({ type: 'loginEnded' });
    }
  }

  function submit(): void {
    // A second submit while a login runs is ignored (the keyboard's action is not blocked by the button).
    if (latest().isLoading) return;
    if (formKey.current?.validate() !== true) return;
    login(userController.text, passwordController.text).catch(logError);
  }

  function loginSocialNetWork(socialNetwork: string): void {
    runSocialSignIn(
      { context: baseContext, setBusy: (busy) => dispatch({ type: 'socialSignInBusy', busy }), isMounted, onSignedIn: () => void postLogin() },
      socialNetwork,
    ).catch(logError);
  }

  const notAndroid = !deviceIsAndroid();
  const width = getDeviceWidth(media);
  const layout = socialButtonLayout(!notAndroid, isSmallMobileLayout(media), width);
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

  return (
    <SafeAreaView style={styles.page} testID="login-page" role="main">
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
          <Form formKey={formKey}>
            <Text style={[theme.textTheme.bodyText2, styles.subtitle]}>{t('login.subtitle')}</Text>
            <UserField
              controller={userController}
              hint={t('login.emailUserField')}
              validator={(value) => (value ? null : t('error.shared.emptyUsernameEmail'))}
              onSubmit={() => passwordFocusNode.requestFocus()}
            />
            <View style={styles.gap} />
            <PasswordField
              theme={theme}
              testID="login-password-field"
              hintText={t('shared.password')}
              controller={passwordController}
              focusNode={passwordFocusNode}
              keyboardType="default"
              textInputAction="done"
              validator={(value) => (value ? null : t('error.shared.emptyPassword'))}
              onEditingComplete={submit}
            />
            <View style={styles.gap20} />
            <MainButton testID="login-submit" text={t('shared.login')} onPress={submit} isLoading={isLoading} />
          </Form>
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
          textColor={accentColor}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: accentColor },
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
    borderBottomColor: accentColor,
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
