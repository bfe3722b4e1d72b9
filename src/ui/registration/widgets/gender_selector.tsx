/*
 * Offers two options as a radio group whose choice lives with the owner: a press or the space key
 * calls onChanged, and the look changes only once the new gender comes back as a prop. The frame
 * colour is worked out from the focus, the request for errors and whether a value is present.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { useTheme } from '../../themes/theme_scope';
import { radioGroupKeys, radioTabIndex, spaceKeyPress } from '../../widgets/tab_key_press';
import { optionTextColor, verdictFrameColor } from './selector_look';

export interface GenderSelectorProps {
  readonly gender: string | null | undefined;
  /**
   * Receives "m" or "f", also when that half is already chosen.
   */
  readonly onChanged: (gender: string) => void;
  /** Whether the form shows this selector holding the focus. */
  readonly focused?: boolean;
  readonly showErrors?: boolean | null;
}

/** Male ("m") on the left, female ("f") on the right; a tap always reports its half. */
export function GenderSelector({ gender, onChanged, focused = false, showErrors }: GenderSelectorProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const frame = verdictFrameColor(theme, focused, showErrors, gender != null);
  // The order must match the order in which the halves are drawn below, because the tab index is
  // worked out from positions in this list.
  const values = ['m', 'f'];
  // "f" gives 1, while null or an unknown value gives -1, meaning that neither half is chosen.
  const chosenIndex = values.indexOf(gender ?? '');
  const half = (value: string, label: string, corners: object) => {
    const chosen = gender === value;
    return (
      <Pressable
        testID={`gender-${value}`}
        role="radio"
        aria-checked={chosen}
        onPress={() => onChanged(value)}
        {...spaceKeyPress(() => onChanged(value))}
        tabIndex={radioTabIndex(values.indexOf(value), chosenIndex)}
        style={[styles.half, corners, { backgroundColor: chosen ? theme.roles.accent : theme.roles.optionFill }]}
      >
        <Text style={[theme.textTheme.bodyText2, { color: optionTextColor(theme, chosen) }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View
      testID="gender-selector"
      role="radiogroup"
      aria-label={texts?.translate('shared.gender.gender')}
      {...radioGroupKeys()}
      // Sent without a choice: the frame turns red, and the group says it is wanting.
      aria-invalid={showErrors === true && gender == null}
      style={[styles.frame, { borderColor: frame }]}
    >
      {half('m', texts?.translate('shared.gender.male') ?? '', styles.left)}
      {half('f', texts?.translate('shared.gender.female') ?? '', styles.right)}
    </View>
  );
}

/**
 * The halves repeat the frame's radius on their outer corners because the frame does not clip its
 * content; otherwise their square fill would run over the rounded border.
 */
const styles = StyleSheet.create({
  frame: { flexDirection: 'row', borderWidth: 1, borderRadius: 5, justifyContent: 'space-evenly' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  left: { borderTopLeftRadius: 5, borderBottomLeftRadius: 5 },
  right: { borderTopRightRadius: 5, borderBottomRightRadius: 5 },
});
