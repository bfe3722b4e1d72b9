import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../../model/language';
import { Icon } from '../../icons/icon';
import { StandardIcons } from '../../icons/standard_icons';
import { getLanguageNameAndCode } from '../../../util/language_util';
import { namedWithValue } from '../../widgets/control_names';
import { useTheme } from '../../themes/theme_scope';
import { verdictFrameColor } from './selector_look';

export interface LanguageSelectorProps {
  readonly language: Language | null | undefined;
  readonly onTap?: (() => void) | null;
  /** Whether the form shows this selector holding the focus. */
  readonly focused?: boolean;
  readonly showErrors?: boolean | null;
  /** The heading shown above the box. */
  readonly label?: string;
  readonly testID?: string;
}

/** The chosen language's name and code; a tap lets the owner open the language menu. */
export function LanguageSelector({ language, onTap, focused = false, showErrors, label = '', testID = 'language-selector' }: LanguageSelectorProps) {
  const theme = useTheme();
  const frame = verdictFrameColor(theme, focused, showErrors, language != null);
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={namedWithValue(label, language ? getLanguageNameAndCode(language) : '')}
      onPress={() => onTap?.()}
      style={[styles.box, { backgroundColor: theme.roles.optionFill, borderColor: frame }]}
    >
      <View style={styles.row}>
        <Text style={[theme.textTheme.bodyText2, styles.text]}>{language ? getLanguageNameAndCode(language) : ''}</Text>
        {/* Part of the box, which is the one control. */}
        <View testID={`${testID}-icon`} style={styles.icon}>
          <Icon icon={StandardIcons.filterList} size={24} color={theme.iconTheme.color} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, paddingHorizontal: 12 },
  icon: { padding: 12 },
});
