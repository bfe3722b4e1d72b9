/*
 * Draws the block of selectors shared by the sign-up forms and the account screen. It keeps no
 * state: values come from the form's selections, and each change goes back through a form callback
 * or one given by the parent, after which new selections redraw the block. The role decides the
 * heading and the behaviour of the second language selector, so those parts have to change
 * together.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../../config/app_localizations';
import type { MapPosition } from '../../platform/map_view';
import { useTheme } from '../themes/theme_scope';
import type { AccountControl, useAccountForm } from './use_account_form';
import { AccentLocalizationSelector } from './widgets/accent_location_selector';
import { FieldLabel } from './widgets/field_label';
import { GenderSelector } from './widgets/gender_selector';
import { LanguageSelector } from './widgets/language_selector';
import { RolSelector } from './widgets/rol_selector';
import { TermsPrivacyCheckbox } from './widgets/terms_privacy_checkbox';

/** The native language, accent, gender, role and role language of both sign-up forms. */
export function AccountFormSelectors({
  form,
  headingColor,
  onTermsChanged,
  onLocationPressed,
  onTapMap,
  parentView = null,
}: {
  /**
   * The type follows the hook's return value, so a field removed there shows up here as a compile
   * error. The hook is imported as a type only; the parent calls it and passes the result.
   */
  form: ReturnType<typeof useAccountForm>;
  headingColor?: string;
  /** None: no terms box (the account screen). */
  onTermsChanged?: (value: boolean) => void;
  /** The location button's action; by default the device position is placed. */
  onLocationPressed?: () => void;
  /** The map tap's action; by default the tapped position is placed. */
  onTapMap?: (position: MapPosition) => void;
  /**
   * Handed on unchanged to the accent selector; nothing here depends on it.
   */
  parentView?: string | null;
}) {
  const theme = useTheme();
  const { selections } = form;
  // The form names a single focused control, so at most one selector is drawn as focused at a
  // time.
  const focused = (control: AccountControl) => selections.focusedControl === control;
  const texts = useAppLocalizations();
  // Gives an empty text while no localizations are available, so the form can still be drawn.
  const t = (key: string) => texts?.translate(key) ?? '';
  const label = (key: string) => <FieldLabel text={t(key)} color={headingColor} />;
  // With role 2 the second language cannot be chosen: its tap does nothing and its error stays
  // hidden. When showSelectorErrors is true and the role is 2, the native language still receives
  // true, but the role language receives false. Its heading is nevertheless the teaching one, as
  // for role 1; any other role, also one not yet chosen, gets the learning heading.
  const rolNone = selections.rol === 2;
  return (
    <View>
      {label('shared.nativeLanguage')}
      <LanguageSelector
        testID="native-language-selector"
        label={t('shared.nativeLanguage')}
        language={selections.nativeLanguage}
        onTap={form.onNativeLanguageMenuOpen}
        focused={focused('nativeLanguage')}
        showErrors={selections.showSelectorErrors}
      />
      {label('shared.accent')}
      <AccentLocalizationSelector
        locationText={selections.locationText}
        mapPosition={selections.mapPosition}
        focused={focused('accentLocation')}
        isAccentLocationValid={selections.isAccentLocationValid}
        mapController={form.mapController}
        markers={selections.markers}
        onLocationPressed={onLocationPressed ?? (() => void form.getCurrentLocation())}
        onTapMap={onTapMap ?? form.onTapMap}
        isLocationPermissionGranted={selections.isLocationPermissionGranted}
        isLocationPermissionRequested={selections.isLocationPermissionRequested}
        parentView={parentView}
      />
      {label('shared.gender.gender')}
      <View style={[styles.genderBox, { borderColor: theme.dividerColor }]}>
        <GenderSelector
          gender={selections.gender}
          onChanged={form.onGenderChanged}
          focused={focused('gender')}
          showErrors={selections.showSelectorErrors}
        />
      </View>
      {label('shared.rol')}
      <RolSelector rol={selections.rol} onChanged={form.onRolChanged} focused={focused('rol')} showErrors={selections.showSelectorErrors} />
      {label(selections.rol === 1 || selections.rol === 2 ? 'shared.teachingLanguage' : 'shared.learningLanguage')}
      <LanguageSelector
        testID="rol-language-selector"
        label={t(selections.rol === 1 || selections.rol === 2 ? 'shared.teachingLanguage' : 'shared.learningLanguage')}
        language={selections.rolLanguage}
        onTap={rolNone ? () => undefined : form.onStudentTeacherLanguageMenuOpen}
        focused={focused('rolLanguage')}
        showErrors={selections.showSelectorErrors && !rolNone}
      />
      {onTermsChanged ? (
        <TermsPrivacyCheckbox
          value={selections.isTermsAccepted}
          onChanged={onTermsChanged}
          termsOfUseRecognizer={form.recognizers.terms}
          privacyPolicyRecognizer={form.recognizers.privacy}
        />
      ) : null}
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
    </View>
  );
}

/**
 * Holds sizes only. The colors depend on the current theme and are added at render, as the second
 * entry of each style array.
 */
const styles = StyleSheet.create({
  genderBox: { borderWidth: 1, borderRadius: 5 },
  divider: { height: 2, marginVertical: 13 },
});
