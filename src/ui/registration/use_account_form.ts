import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { optionalSetting } from '../../config/settings';
import type { ApiException } from '../../exceptions/api_exception';
import type { Language } from '../../model/language';
import { openUrl } from '../../platform/browser';
import {
  getCurrentPosition,
  isLocationPermissionGranted,
  isLocationServiceEnabled,
  requestLocationPermission,
  requestLocationService,
} from '../../platform/location';
import type { MapMarker, MapPosition } from '../../platform/map_view';
import { isLocationPermissionRequested, setLocationPermissionRequested } from '../../service/device/preferences_service';
import { fieldFocusChange, type FocusRef } from '../../util/form_util';
import { getLanguagesAndPopularLanguages } from '../../util/language_util';
import { logError } from '../../util/log_util';
import { useScreenContext, type BuildContext } from '../state/build_context';
import { onLanguageMenuOpen } from '../widgets/menu/language_modal_menu';
import { closeBottomSheet } from '../widgets/menu/modal_bottom_sheet';
import { useMessengerKey } from '../widgets/scaffold_messenger';
import { useMounted } from '../widgets/use_mounted';
import { useScreenReducer } from '../widgets/use_screen_reducer';
import { showError, withOwnMessenger } from './sign_in_steps';
import {
  accentMarker,
  defaultMapCentre,
  isDefaultMapCentre,
  locationTextOf,
  MapControllerCompleter,
} from './widgets/accent_location_selector';
import type { Rol } from './widgets/rol_selector';
import type { TapRecognizer } from './widgets/terms_privacy_checkbox';

// The backend's code for an accent position it does not take.
const apiCodeLocationNotValid = 1073;

/** Runs the field's check, then moves on to the next field once the check has passed. */
export async function checkAndMoveOn(
  check: () => Promise<boolean | null>,
  from: FocusRef,
  to: FocusRef,
  isMounted: () => boolean,
): Promise<void> {
  const passed = await check();
  if (isMounted() && passed === true) fieldFocusChange(from, to);
}

/** What the password checks report to the screen's reducer. */
export type PasswordCheckAction =
  | { type: 'passwordChecked'; valid: boolean }
  | { type: 'repeatedPasswordChecked'; valid: boolean }
  /** A repeat that no longer matches the password stops counting at once. */
  | { type: 'repeatBroken' };

/** The password fields' verdicts, as the screens' reducers keep them. */
export function passwordChecksReducer<S extends { passwordValid: boolean | null; repeatedPasswordValid: boolean | null }>(
  state: S,
  action: PasswordCheckAction,
): S {
  switch (action.type) {
    case 'passwordChecked':
      return { ...state, passwordValid: action.valid };
    case 'repeatedPasswordChecked':
      return { ...state, repeatedPasswordValid: action.valid };
    case 'repeatBroken':
      return { ...state, repeatedPasswordValid: false };
  }
}

/**
 * The password fields' checks: the password against its limits, the repeat by the whole form
 * (whose validator compares it with the password) and, once written, the password again.
 */
export function usePasswordChecks(
  password: () => string,
  passwordError: (value: string) => string | null,
  validateForm: () => boolean,
  dispatch: (action: PasswordCheckAction) => void,
) {
  return {
    /** Gives the password's verdict. */
    checkPassword(): boolean {
      const valid = passwordError(password()) === null;
      validateForm();
      dispatch({ type: 'passwordChecked', valid });
      return valid;
    },
    /** Gives the repeat's verdict. */
    checkRepeatedPassword(): boolean {
      // Both fields filled within the check delay (a paste, a password manager) leave the
      // password's own check dropped: the repeat's check judges the password as well.
      const text = password();
      if (text !== '') dispatch({ type: 'passwordChecked', valid: passwordError(text) === null });
      const valid = validateForm();
      dispatch({ type: 'repeatedPasswordChecked', valid });
      return valid;
    },
  };
}

/** What the sign-up form and the social sign-up completion choose besides their text fields. */
export interface AccountFormSelections {
  readonly showSelectorErrors: boolean;
  readonly gender: string | null;
  readonly rol: Rol | null;
  readonly nativeLanguage: Language | null;
  readonly rolLanguage: Language | null;
  readonly isLocationPermissionGranted: boolean | null;
  readonly isLocationPermissionRequested: boolean;
  readonly locationText: string | null;
  readonly currentLocation: MapPosition | null;
  readonly isAccentLocationValid: boolean;
  readonly mapPosition: MapPosition;
  readonly markers: readonly MapMarker[];
  readonly isTermsAccepted: boolean;
  /** The selector showing the focus; a text field taking it clears it. */
  readonly focusedControl: AccountControl | null;
}

/** The account's own choices, which the account screen starts with. */
export type AccountPreset = Pick<AccountFormSelections, 'nativeLanguage' | 'rol' | 'rolLanguage' | 'gender'>;

type AccountFormAction =
  | { type: 'locationPermissionKnown'; requested: boolean; granted?: boolean | null }
  | { type: 'currentLocationFound'; position: MapPosition }
  | { type: 'positionChosen'; position: MapPosition; marker: MapMarker }
  | { type: 'accentRefused' }
  | { type: 'genderChosen'; gender: string }
  | { type: 'rolChosen'; rol: Rol }
  | { type: 'nativeLanguageChosen'; language: Language }
  | { type: 'rolLanguageChosen'; language: Language | null }
  | { type: 'selectorErrorsShown' }
  | { type: 'termsChanged'; value: boolean }
  | { type: 'preset'; values: AccountPreset }
  | { type: 'controlFocused'; control: AccountControl | null }
  | { type: 'controlBlurred'; control: AccountControl };

function accountFormReducer(state: AccountFormSelections, action: AccountFormAction): AccountFormSelections {
  switch (action.type) {
    case 'locationPermissionKnown':
      return action.granted === undefined
        ? { ...state, isLocationPermissionRequested: action.requested }
        : { ...state, isLocationPermissionRequested: action.requested, isLocationPermissionGranted: action.granted };
    case 'currentLocationFound':
      return { ...state, currentLocation: action.position };
    case 'positionChosen':
      return {
        ...state,
        markers: [action.marker],
        locationText: locationTextOf(action.position),
        mapPosition: action.position,
        isAccentLocationValid: true,
      };
    case 'accentRefused':
      return { ...state, isAccentLocationValid: false };
    case 'genderChosen':
      return { ...state, gender: action.gender };
    case 'rolChosen':
      return action.rol === 2 ? { ...state, rol: action.rol, rolLanguage: null } : { ...state, rol: action.rol };
    case 'nativeLanguageChosen':
      return { ...state, nativeLanguage: action.language };
    case 'rolLanguageChosen':
      return { ...state, rolLanguage: action.language };
    case 'selectorErrorsShown':
      return { ...state, showSelectorErrors: true };
    case 'termsChanged':
      return { ...state, isTermsAccepted: action.value };
    case 'preset':
      return { ...state, ...action.values };
    case 'controlFocused':
      return { ...state, focusedControl: action.control };
    case 'controlBlurred':
      return state.focusedControl === action.control ? { ...state, focusedControl: null } : state;
  }
}

/** The selectors, which take the focus without a text input of their own. */
export type AccountControl = 'nativeLanguage' | 'accentLocation' | 'gender' | 'rol' | 'rolLanguage';

export type AccountFormFocus = Readonly<Record<AccountControl, FocusRef>>;

/** The role part of the enable rule: a role, with a language unless it is none, and none then. */
export function rolIsComplete(rol: Rol | null, rolLanguage: Language | null): boolean {
  if (rol === 0 || rol === 1) return rolLanguage !== null;
  return rol === 2 && rolLanguage === null;
}

/** The accent part: not marked invalid, and neither number still the default centre's. */
export function accentIsChosen(valid: boolean, position: MapPosition): boolean {
  return valid && position.latitude !== defaultMapCentre.latitude && position.longitude !== defaultMapCentre.longitude;
}

/** The request's role fields: "teacher" and the language that goes with it. */
export function rolFields(rol: Rol | null, rolLanguage: Language | null) {
  return {
    teacher: rol === 0 || rol === 1 ? String(rol) : null,
    langTeacher: rol === 1 ? (rolLanguage?.code ?? null) : null,
    langStudent: rol === 0 ? (rolLanguage?.code ?? null) : null,
  };
}

/**
 * The selectors, the accent location, the language menus and the terms of both sign-up forms:
 * their values, their focus moves and the device location procedure.
 */
export function useAccountForm(context: BuildContext) {
  const [selections, dispatch] = useScreenReducer(accountFormReducer, (): AccountFormSelections => ({
    showSelectorErrors: false,
    gender: null,
    rol: null,
    nativeLanguage: null,
    rolLanguage: null,
    isLocationPermissionGranted: null,
    isLocationPermissionRequested: false,
    locationText: null,
    currentLocation: null,
    isAccentLocationValid: true,
    mapPosition: defaultMapCentre,
    markers: [],
    isTermsAccepted: false,
    focusedControl: null,
  }));
  // A selector taking the focus closes the keyboard and shows it has the focus.
  const [focus] = useState<AccountFormFocus>(() => {
    const target = (control: AccountControl): FocusRef => ({
      current: {
        focus: () => {
          Keyboard.dismiss();
          dispatch({ type: 'controlFocused', control });
        },
        blur: () => dispatch({ type: 'controlBlurred', control }),
      },
    });
    return {
      nativeLanguage: target('nativeLanguage'),
      accentLocation: target('accentLocation'),
      gender: target('gender'),
      rol: target('rol'),
      rolLanguage: target('rolLanguage'),
    };
  });
  const [mapController] = useState(() => new MapControllerCompleter());
  const isMounted = useMounted();
  // Whether an accent position is placed, read by the device location at once after its awaits.
  const positionPlaced = useRef(false);

  useEffect(
    () => () => {
      if (mapController.isCompleted) mapController.future.then((controller) => controller.dispose(), logError);
    },
    [mapController],
  );

  /** The permission as known now: whether it was asked, and the answer when it was (else null). */
  async function locationPermissionStatus(): Promise<{ requested: boolean; granted: boolean | null }> {
    const requested = await isLocationPermissionRequested();
    if (requested) {
      const granted = await isLocationPermissionGranted();
      dispatch({ type: 'locationPermissionKnown', requested: true, granted });
      return { requested, granted };
    }
    dispatch({ type: 'locationPermissionKnown', requested: false });
    return { requested, granted: selections.isLocationPermissionGranted };
  }

  function onTapMarker(): void {
    fieldFocusChange(focus.accentLocation, focus.gender);
  }

  function choosePosition(position: MapPosition): void {
    positionPlaced.current = true;
    dispatch({ type: 'positionChosen', position, marker: accentMarker(position, onTapMarker) });
  }

  /**
   * The device position as the accent location; the permission is asked once per device.
   * With `keepPlaced`, a position that is already on the map stays.
   */
  async function getCurrentLocation({ keepPlaced = false }: { keepPlaced?: boolean } = {}): Promise<void> {
    try {
      if (!(await isLocationServiceEnabled()) && !(await requestLocationService())) return;
      let { requested, granted } = await locationPermissionStatus();
      if (!requested) {
        granted = await requestLocationPermission();
        setLocationPermissionRequested().catch(logError);
        dispatch({ type: 'locationPermissionKnown', requested: true, granted });
      }
      if (granted !== true) return;
      const position = await getCurrentPosition();
      dispatch({ type: 'currentLocationFound', position });
      if (keepPlaced && positionPlaced.current) return;
      choosePosition(position);
      const controller = await mapController.future;
      if (!isMounted()) return;
      controller.animateCamera({ target: position, zoom: 12, bearing: 0, tilt: 0 });
    } catch (error) {
      // No position: the form keeps what it had and the map still takes taps.
      logError(error);
    }
  }

  function onTapMap(position: MapPosition): void {
    choosePosition(position);
    fieldFocusChange(focus.accentLocation, focus.gender);
  }

  function onGenderChanged(gender: string): void {
    dispatch({ type: 'genderChosen', gender });
    fieldFocusChange(focus.gender, focus.rol);
  }

  function onRolChanged(rol: Rol): void {
    dispatch({ type: 'rolChosen', rol });
    if (rol === 2) focus.rolLanguage.current?.blur();
    else fieldFocusChange(focus.rol, focus.rolLanguage);
  }

  /**
   * The language menu with the app's lists. After a start without a connection the lists may
   * be missing: they are loaded first, and the menu gets empty lists rather than none.
   */
  async function openLanguageMenu(onSelect: (language: Language) => void): Promise<void> {
    const appState = context.appStateManager?.appState;
    if (appState && (!appState.languages || !appState.popularLanguages)) {
      await getLanguagesAndPopularLanguages(context, appState, appState.locale?.languageCode ?? 'en');
    }
    if (!isMounted()) return;
    await onLanguageMenuOpen(context, appState?.languages ?? [], onSelect, appState?.popularLanguages ?? []);
  }

  function onNativeLanguageMenuOpen(): void {
    focus.nativeLanguage.current?.focus();
    openLanguageMenu((language) => {
      dispatch({ type: 'nativeLanguageChosen', language });
      closeBottomSheet();
      fieldFocusChange(focus.nativeLanguage, focus.accentLocation);
    }).catch(logError);
  }

  function onStudentTeacherLanguageMenuOpen(): void {
    focus.rolLanguage.current?.focus();
    openLanguageMenu((language) => {
      dispatch({ type: 'rolLanguageChosen', language: language ?? null });
      closeBottomSheet();
      if (selections.rol === null) fieldFocusChange(focus.rolLanguage, focus.rol);
      else focus.rolLanguage.current?.blur();
    }).catch(logError);
  }

  async function launchURL(url: string): Promise<void> {
    try {
      await openUrl(url);
    } catch (error) {
      logError(error);
      if (isMounted()) showError(context, context.texts?.translate('error.default') ?? '');
    }
  }

  const [recognizers] = useState<{ terms: TapRecognizer; privacy: TapRecognizer }>(() => ({
    terms: { onTap: () => void launchURL(optionalSetting('termsUrl')) },
    privacy: { onTap: () => void launchURL(optionalSetting('privacyUrl')) },
  }));

  /** The topmost missing item of the selectors, the accent marked invalid when not chosen. */
  function selectorFocusTarget(): FocusRef | null {
    const s = selections;
    let target: FocusRef | null = null;
    if (s.rol === null || ((s.rol === 0 || s.rol === 1) && s.rolLanguage === null)) target = focus.rolLanguage;
    if (s.rol === null) target = focus.rol;
    if (s.gender === null) target = focus.gender;
    if (isDefaultMapCentre(s.mapPosition)) {
      dispatch({ type: 'accentRefused' });
      target = focus.accentLocation;
    }
    if (s.nativeLanguage === null) target = focus.nativeLanguage;
    return target;
  }

  /** A refused accent position marks the accent selector invalid. */
  function noteApiErrors(error: ApiException): void {
    if (error.apiErrorRequest.errors.some((apiError) => apiError.errorApiCode === apiCodeLocationNotValid)) {
      dispatch({ type: 'accentRefused' });
    }
  }

  /** Ticking the box shows every selector's verdict and runs the screen's form check first. */
  function onTermsChanged(value: boolean, checkFormParams: () => void): void {
    if (value) {
      dispatch({ type: 'selectorErrorsShown' });
      checkFormParams();
    }
    dispatch({ type: 'termsChanged', value });
  }

  /** The selectors' part of the enable rule. */
  const selectorsComplete =
    selections.nativeLanguage !== null &&
    selections.gender !== null &&
    rolIsComplete(selections.rol, selections.rolLanguage) &&
    accentIsChosen(selections.isAccentLocationValid, selections.mapPosition) &&
    selections.isTermsAccepted;

  return {
    selections,
    /** The account's own choices, once they are read. */
    preset: (values: AccountPreset) => dispatch({ type: 'preset', values }),
    isMounted,
    focus,
    /** For the form's text fields: taking the focus takes it from the selector showing it. */
    clearControlFocus: () => dispatch({ type: 'controlFocused', control: null }),
    mapController,
    recognizers,
    selectorsComplete,
    locationPermissionStatus,
    getCurrentLocation,
    choosePosition,
    noteApiErrors,
    onTapMap,
    onTapMarker,
    onGenderChanged,
    onRolChanged,
    onNativeLanguageMenuOpen,
    onStudentTeacherLanguageMenuOpen,
    selectorFocusTarget,
    onTermsChanged,
  };
}

/** What each account form screen starts with: the theme, a messenger of its own with a context showing there, the texts and the form. */
export function useAccountFormScreen() {
  const messengerKey = useMessengerKey();
  const context = withOwnMessenger(useScreenContext(), messengerKey);
  const { theme, texts } = context;
  const t = (key: string) => texts?.translate(key) ?? '';
  const form = useAccountForm(context);
  return { theme, messengerKey, context, texts, t, form, focus: form.focus };
}
