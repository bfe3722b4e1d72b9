import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { Icon } from '../../../presentation/icon';
import { StandardIcons } from '../../../presentation/standard_icons';
import { useTheme } from '../../themes/theme_scope';
import { accentColor } from '../../themes/theme_data';
import { palette } from '../../themes/palette';

/** What a tap on a link of the terms text runs; the owning screen makes and keeps it. */
export interface TapRecognizer {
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
  const t = (key: string) => texts?.translate(key) ?? '';
  return (
    <View style={styles.row}>
      <Pressable
        testID="terms-checkbox"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: value }}
        onPress={() => onChanged(!value)}
        style={styles.boxArea}
      >
        <View
          style={[
            styles.box,
            value ? { backgroundColor: accentColor, borderColor: accentColor } : { borderColor: theme.iconTheme.color },
          ]}
        >
          {value ? <Icon icon={StandardIcons.check} size={16} color={palette.white} /> : null}
        </View>
      </Pressable>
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
  box: { width: 20, height: 20, borderWidth: 2, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, paddingTop: 12 },
});
