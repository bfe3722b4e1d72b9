/*
 * Shows the signed-in user's account as a form and sends the changed record to the server. On
 * mount the preset copies the account into the form and picks a map position, and until it has
 * dispatched dataLoaded a progress indicator stands in for the form. Typing stores the text and
 * schedules a check whose verdict lands in the e-mail state or in the checks reducer; canSave
 * combines those verdicts with the selections. Saving judges the form again, sends it, carries the
 * session's password data into the returned record and then publishes that record to the app
 * state.
 */
import { useEffect, useEffectEvent, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Language } from '../../model/language';
import type { MapPosition } from '../../platform/map_view';
import { signupCheckEmail } from '../../service/api/auth_api_service';
import { editUserInfo } from '../../service/api/user_api_service';
import {
  getUserEncryptedPassword,
  getUserLoginCredential,
  saveUserEncryptedPassword,
} from '../../service/device/preferences_service';
import { isApiFailure, serverMessagesRule, type FailureRule } from '../../service/api/failure_description';
import { encryptString, generateMd5 } from '../../util/crypto_util';
import type { FocusRef } from '../../util/form_util';
import { log, logError } from '../../util/log_util';
import { formatDouble } from '../../util/number_util';
import { showCustomSnackBar } from '../../util/snackbar_util';
import { withSessionPassword } from '../../util/user_util';
import { CustomScaffold } from '../dashboard/custom_scaffold';
import { AccountFormSelectors } from '../registration/account_form_selectors';
import {
  accentIsChosen,
  checkAndMoveOn,
  passwordChecksReducer,
  type PasswordCheckAction,
  rolFields,
  rolIsComplete,
  useAccountFormScreen,
  usePasswordChecks,
} from '../registration/use_account_form';
import { usePendingFieldCheck } from '../registration/use_pending_field_check';
import { useServerCheckedField } from '../registration/use_server_checked_field';
import { EmailPasswordFields, useEmailPasswordInputs } from '../registration/widgets/email_password_fields';
import { FieldLabel } from '../registration/widgets/field_label';
import { MapLockingScrollView } from '../registration/widgets/accent_location_selector';
import type { Rol } from '../registration/widgets/rol_selector';
import { AppState } from '../state/app_state';
import { CustomCircularProgressIndicator } from '../widgets/custom_circular_progress_indicator';
import { useFormFields, type FormValidator } from '../widgets/form';
import { MainButton } from '../widgets/main_button';
import { OutlinedTextFormField } from '../widgets/outlined_text_form_field';
import { themedSnackBar } from '../widgets/themed_snackbar';
import { useMounted } from '../widgets/use_mounted';
import { useRunningAction } from '../widgets/use_running_action';
import { useScreenReducer } from '../widgets/use_screen_reducer';


/** Password limits in UTF-16 code units; an empty field keeps the password. */
export function accountPasswordError(value: string | null, texts: { translate(key: string): string } | null): string | null {
  // Without texts the key itself is returned, so a caller still gets a non-null error.
  const t = (key: string) => texts?.translate(key) ?? key;
  // Null and empty both pass, which lets a user save other fields without choosing a new password.
  if (!value) return null;
  if (value.length < 4) return t('error.shared.passwordTooShort');
  if (value.length > 255) return t('error.shared.passwordTooLong');
  return null;
}

/** A stored coordinate text as a number; a text that is no number means no position. */
function coordinate(text: string | null | undefined): number | null {
  // Number('') and Number('  ') are both 0, so blank text has to be caught here or it would become
  // a real coordinate. After that, '40.4168' gives 40.4168, while 'abc' gives NaN and therefore
  // null.
  if (text == null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

// Whatever went wrong, the user reads that the account was not saved.
const saveFailureRule: FailureRule = { ...serverMessagesRule, programmingErrors: 'other' };

/**
 * The e-mail verdict is not kept here; it lives in the state of useServerCheckedField.
 */
interface AccountChecks {
  dataLoaded: boolean;
  passwordValid: boolean;
  repeatedPasswordValid: boolean;
}

type Field = 'email' | 'password' | 'repeatedPassword';

type AccountCheckAction =
  | PasswordCheckAction
  | { type: 'dataLoaded' };

/**
 * Password verdicts go to the reducer in use_account_form, and this one adds just the loading
 * step. dataLoaded is never set back to false, so the form stays once it is drawn.
 */
function accountChecksReducer(state: AccountChecks, action: AccountCheckAction): AccountChecks {
  switch (action.type) {
    case 'passwordChecked':
    case 'repeatedPasswordChecked':
    case 'repeatBroken':
      return passwordChecksReducer(state, action);
    case 'dataLoaded':
      return { ...state, dataLoaded: true };
  }
}

/** The signed-in user's account data: e-mail, password, accent position, native language, gender and role. */
export function AccountInfo() {
  const fieldLabelId = useId();
  const { theme, messengerKey, context, texts, t, form, focus } = useAccountFormScreen();
  // The record the preset read; a save merges into this same object.
  const [appState] = useState(() => context.appStateManager?.appState ?? null);
  // A function rather than a value, so each call reads the user record that the app state holds at
  // that moment, including one that a save has put there.
  const account = () => appState?.userInfo?.user ?? null;

  // Both password fields start empty and therefore equal, which the form reads as keeping the
  // current password.
  const fields = useFormFields<Field>({ email: account()?.email ?? '', password: '', repeatedPassword: '' });
  const inputs = useEmailPasswordInputs();
  // The passwords start as valid because two empty fields are a savable state; a user who changes
  // just the gender never has to touch them.
  const [checks, dispatch] = useScreenReducer(accountChecksReducer, (): AccountChecks => ({
    dataLoaded: false,
    passwordValid: true,
    repeatedPasswordValid: true,
  }));
  const isMounted = useMounted();

  const languageCode = () => appState?.locale?.languageCode ?? 'en';

  // Starts out valid with the account's address as the last one checked, so saving is possible
  // before the e-mail field is edited.
  const email = useServerCheckedField(
    context,
    () => fields.currentTexts().email,
    // The account's own address needs no check.
    (text, code) => (text === account()?.email ? Promise.resolve(true) : signupCheckEmail(context, text, code)),
    { valid: true, lastChecked: account()?.email ?? '' },
  );

  // The repeat is compared with the password from the same set of values, not judged by length:
  // its limits follow from having to equal a password that passed its own check.
  const validator: FormValidator<Field> = (field, value, values) => {
    switch (field) {
      case 'email':
        return email.fieldError(value, t('error.shared.emptyEmail'));
      case 'password':
        return accountPasswordError(value, texts);
      case 'repeatedPassword':
        return value !== values.password ? t('error.shared.passwordsDoNotMatch') : null;
    }
  };

  const validateForm = () => fields.validate(validator);

  const { checkPassword, checkRepeatedPassword } = usePasswordChecks(
    () => fields.currentTexts().password,
    (value) => accountPasswordError(value, texts),
    validateForm,
    dispatch,
  );

  // Each gives the field's verdict once judged.
  const runCheck: Record<Field, () => Promise<boolean | null>> = {
    email: () => email.check(validateForm),
    password: async () => checkPassword(),
    repeatedPassword: async () => checkRepeatedPassword(),
  };
  // One pending check is shared by the three fields: a change in one field drops a check still
  // waiting for another. When the pause ends, the check reads the texts as they are then, not as
  // they were when it was scheduled.
  const scheduleCheck = usePendingFieldCheck<Field>((field) => runCheck[field]());

  // The position is chosen first, so the form has it even while the map is not ready. The camera
  // has to wait for the controller, and the user may leave the screen during that wait, hence the
  // mounted check before animating.
  async function setMapLocation(latitude: number, longitude: number): Promise<void> {
    const position = { latitude, longitude };
    form.choosePosition(position);
    const controller = await form.mapController.future;
    if (!isMounted()) return;
    controller.animateCamera({ target: position, zoom: 12, bearing: 0, tilt: 0 });
  }

  // The device position replaces nothing that has reached the map: the stored position, an
  // earlier fix, or the place the user tapped.
  const getCurrentLocation = () => form.getCurrentLocation({ keepPlaced: true });

  const onTapMap = (position: MapPosition) => {
    log('account_info', 'onTapMap', `${formatDouble(position.latitude)}, ${formatDouble(position.longitude)}`);
    form.onTapMap(position);
  };

  // The preset, once: the form from the account in the app state.
  const presetFromAccount = useEffectEvent(() => {
    const user = account();
    const languages = appState?.languages ?? [];
    // A code that is missing, or that is not among the loaded languages, gives null. For the
    // native language that keeps the save button off until the user picks one.
    const byCode = (code: string | null | undefined): Language | null =>
      code ? (languages.find((language) => language.code === code) ?? null) : null;
    let rol: Rol = 2;
    let rolLanguage: Language | null = null;
    if (user?.teacher === '0' && user.codeStudent) {
      rol = 0;
      rolLanguage = byCode(user.codeStudent);
    } else if (user?.teacher === '1' && user.codeTeacher) {
      rol = 1;
      rolLanguage = byCode(user.codeTeacher);
    }
    form.preset({
      nativeLanguage: byCode(user?.code),
      rol,
      rolLanguage,
      gender: user?.sex ? (user.sex === 'm' ? 'm' : 'f') : null,
    });
    // Started without waiting, so a slow permission answer does not hold back the form; a failure
    // is logged and not shown.
    form.locationPermissionStatus().catch(logError);
    const latitude = coordinate(user?.latitude);
    const longitude = coordinate(user?.longitude);
    // Half a position counts as none: both numbers are needed, or the device is asked instead. The
    // test is against null because 0 is a valid latitude and longitude.
    if (latitude === null || longitude === null) getCurrentLocation().catch(logError);
    else setMapLocation(latitude, longitude).catch(logError);
    // Dispatched without waiting for the position. setMapLocation waits for the map's controller,
    // and the selectors that hold the map are drawn after this step, so waiting first could leave
    // the indicator on screen.
    dispatch({ type: 'dataLoaded' });
  });

  function onFieldChanged(field: Field, text: string): void {
    // When setText reports false, nothing else happens: verdicts stay as they are and no check is
    // scheduled.
    if (!fields.setText(field, text)) return;
    if (field === 'email') {
      email.clearError();
      // Going back to the own address gives a verdict at once and returns before a check is
      // scheduled, so no pause and no request are needed.
      if (text === account()?.email) {
        email.accept(text);
        return;
      }
    }
    // A repeat that no longer matches stops counting at once, so the save cannot send it.
    const { password, repeatedPassword } = fields.currentTexts();
    // With 'first123' in both fields, changing the password to 'second123' turns saving off here,
    // long before the scheduled check runs.
    if (field === 'password' && repeatedPassword !== password) dispatch({ type: 'repeatBroken' });
    scheduleCheck(field);
  }

  // Runs once after mounting. Running it again would overwrite what the user has chosen since; the
  // effect event lets it read current values without listing them as dependencies.
  useEffect(() => {
    presetFromAccount();
  }, []);

  // Each field's own input and the one "next" moves to.
  const moves: Record<Field, readonly [FocusRef, FocusRef]> = {
    email: [inputs.email, inputs.password],
    password: [inputs.password, inputs.repeatedPassword],
    repeatedPassword: [inputs.repeatedPassword, focus.nativeLanguage],
  };

  // Submitting runs the field's own check right away instead of waiting for the typing pause, and
  // hands over the current and next inputs for moving the focus.
  const onSubmit = (field: Field) => checkAndMoveOn(runCheck[field], moves[field][0], moves[field][1], isMounted);

  // An empty message shows no bar at all.
  function snack(message: string, type: 'ok' | 'error'): void {
    if (message !== '') showCustomSnackBar(context, themedSnackBar(context, message, type));
  }

  const editBasicInfo = useRunningAction(
    async (): Promise<boolean> => {
      // The checks may be stale by now: the form is judged again before anything is sent.
      if (!validateForm() || fields.currentTexts().password !== fields.currentTexts().repeatedPassword) {
        dispatch({ type: 'repeatBroken' });
        return false;
      }
      // Selections and texts are read before the request is awaited, so changes made while it runs
      // do not alter what is sent.
      const s = form.selections;
      const { email: emailText, password, repeatedPassword } = fields.currentTexts();
      for (const target of [...Object.values(inputs), ...Object.values(focus)]) target.current?.blur();
      const userInfo = await editUserInfo(context, {
        email: emailText,
        sex: s.gender,
        interfaceLanguageCode: languageCode(),
        language: s.nativeLanguage?.code ?? '',
        lat: formatDouble(s.mapPosition.latitude),
        lng: formatDouble(s.mapPosition.longitude),
        password,
        repassword: repeatedPassword,
        ...rolFields(s.rol, s.rolLanguage),
      });
      // No record in the answer means nothing is merged, and the false result keeps the success
      // message from showing.
      if (!userInfo) return false;
      // Carries the session's password data over to the returned record, so a save with an empty
      // password field does not lose the digest. It has to come before the block below, where a
      // new password's digest replaces the old one.
      withSessionPassword(userInfo, context.appStateManager?.appState.userInfo);
      // A password session keeps the new password for the next silent sign-in, and the chat its digest.
      if (password !== '' && (await getUserEncryptedPassword()) !== null) {
        const credential = await getUserLoginCredential();
        if (credential !== null) await saveUserEncryptedPassword(credential, encryptString(password));
        userInfo.user.setMd5Password(generateMd5(password));
      }
      // Published last, when the password and digest are already settled, so listeners get the
      // finished record.
      context.appStateManager?.onStateChanged(new AppState({ isUserLogged: true, userInfo }));
      return true;
    },
    {
      onDone: (saved) => {
        if (saved) snack(t('account.basicInfoUpdateMessage'), 'ok');
      },
      logged: true,
      // Lets the form react to particular error codes: after a refusal with 1073 the accent is
      // invalid and saving stays off until another place is tapped.
      onFailure: (error) => {
        if (isApiFailure(error)) form.noteApiErrors(error);
      },
      failure: { rule: saveFailureRule, texts, show: (text) => snack(text, 'error') },
    },
  );

  const s = form.selections;
  // The comparison with true matters: an address without a verdict yet blocks saving just like a
  // refused one. The role needs its language unless the role is none, and the accent needs a
  // chosen place that the server has not refused.
  const canSave =
    email.state.valid === true &&
    checks.passwordValid &&
    checks.repeatedPasswordValid &&
    s.nativeLanguage !== null &&
    rolIsComplete(s.rol, s.rolLanguage) &&
    accentIsChosen(s.isAccentLocationValid, s.mapPosition);

  const content = checks.dataLoaded ? (
    // Holds still while the accent map is touched, so a drag moves the map and not the form.
    <MapLockingScrollView keyboardShouldPersistTaps="handled">
      <View style={styles.form}>
        <>
          <FieldLabel nativeID={fieldLabelId} text={t('shared.username')} />
          <OutlinedTextFormField
            theme={theme}
            testID="account-username"
            label={t('shared.username')}
            labelledBy={fieldLabelId}
            value={account()?.username ?? ''}
            enabled={false}
          />
          <EmailPasswordFields
            testIdPrefix="account"
            fields={fields}
            onChangeText={onFieldChanged}
            inputs={inputs}
            onFocus={form.clearControlFocus}
            onSubmit={onSubmit}
            emailCheck={email.state}
          />
          <AccountFormSelectors form={form} parentView="account" onLocationPressed={() => void getCurrentLocation()} onTapMap={onTapMap} />
          <MainButton
            testID="account-save"
            text={t('shared.save')}
            onPress={() => editBasicInfo.run()}
            isLoading={editBasicInfo.running}
            isEnabled={canSave && !editBasicInfo.running}
          />
        </>
      </View>
    </MapLockingScrollView>
  ) : (
    <CustomCircularProgressIndicator testID="account-loading" />
  );

  return (
    <CustomScaffold
      messengerKey={messengerKey}
      headerAppBarTitle={t('account.basicInfo')}
      headerAppBarHideActions
      bottomNavBarIndex={3}
      body={<View style={styles.fill} testID="account-info">{content}</View>}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 20 },
});
