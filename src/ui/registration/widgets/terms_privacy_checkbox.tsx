/*
 * Shows the consent row of a form: a check box and, beside it, a sentence with two tappable links.
 * The state of the box belongs to the caller, and the links run the handlers the caller passes in,
 * so a tap on a link leaves the box as it is.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { useTheme } from '../../themes/theme_scope';
import { CheckBox } from '../../widgets/check_box';

/** What a tap on a link of the terms text runs; the owning screen makes and keeps it. */
export interface TapRecognizer {
  /**
   * Handed to onPress as a bare function, detached from its object, so an implementation must not
   * rely on "this".
   */
  readonly onTap: () => void;
}

export interface TermsPrivacyCheckboxProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly termsOfUseRecognizer: TapRecognizer;
  readonly privacyPolicyRecognizer: TapRecognizer;
}

/** The check box and the text with its two links. */
export function TermsPrivacyCheckbox({ value, onChanged, termsOfUseRecognizer, privacyPolicyRecognizer }: TermsPrivacyCheckboxProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // Gives an empty string while there are no texts, so that join and the Text children get
  // strings.
  const t = (key: string) => texts?.translate(key) ?? '';
  // The check box has no visible label; its accessibility label joins the same five pieces as the
  // sentence, in the same order. They are joined without a separator, so the spaces around the
  // links must be part of the translations. The links are nested Text elements, which lets them
  // wrap within the sentence.
  return (
    <View style={styles.row}>
      <CheckBox
        testID="terms-checkbox"
        value={value}
        onChanged={onChanged}
        style={styles.boxArea}
        label={null}
        accessibilityLabel={[t('signup.termsAndPrivacy.initialText'), t('shared.about.termsOfUse'), t('signup.termsAndPrivacy.connectionText'), t('shared.about.privacyPolicy'), t('signup.termsAndPrivacy.finalText')].join('')}
      />
      <Text style={[theme.textTheme.bodyText2, styles.text]}>
        {t('signup.termsAndPrivacy.initialText')}
        <Text testID="terms-link" style={theme.textTheme.headline3} onPress={termsOfUseRecognizer.onTap}>
          {t('shared.about.termsOfUse')}
        </Text>
        {t('signup.termsAndPrivacy.connectionText')}
        <Text testID="privacy-link" style={theme.textTheme.headline3} onPress={privacyPolicyRecognizer.onTap}>
          {t('shared.about.privacyPolicy')}
        </Text>
        {t('signup.termsAndPrivacy.finalText')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  boxArea: { padding: 12 },
  text: { flex: 1, paddingTop: 12 },
});
