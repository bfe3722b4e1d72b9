/*
 * Draws a radio group for the three values of Rol and reports a press through onChanged. It keeps
 * no choice of its own: the pressed value comes back as the rol prop, and from that one prop
 * follow the checked state, the colours and the tab order. The frame colour is worked out once per
 * render and given to the three options alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textKey, useAppLocalizations } from '../../../config/app_localizations';
import { useTheme } from '../../themes/theme_scope';
import { radioGroupKeys, radioTabIndex, spaceKeyPress } from '../../widgets/tab_key_press';
import { optionTextColor, verdictFrameColor } from './selector_look';

/** 0 student, 1 teacher, 2 none. */
export type Rol = 0 | 1 | 2;

export interface RolSelectorProps {
  /**
   * Null and undefined both mean that nothing is chosen yet; 0 is a real choice, so test this
   * against null and not for truthiness.
   */
  readonly rol: Rol | null | undefined;
  readonly onChanged: (rol: Rol) => void;
  /** Whether the form shows this selector holding the focus. */
  readonly focused?: boolean;
  readonly showErrors?: boolean | null;
}

/**
 * The array order is the order on screen, and the index in it, not the Rol value, is what
 * radioTabIndex gets.
 */
const options: readonly [Rol, string][] = [
  [0, textKey('shared.student')],
  [1, textKey('shared.teacher')],
  [2, textKey('shared.none')],
];

/** Three options, one above the other; the three frames share the selector's verdict. */
export function RolSelector({ rol, onChanged, focused = false, showErrors }: RolSelectorProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  // With showErrors true, rol null gives the invalid colour, while rol 0 gives the accent, because
  // 0 != null holds.
  const frame = verdictFrameColor(theme, focused, showErrors, rol != null);
  // Without a choice findIndex gives -1, which radioTabIndex receives as it is; with rol 2 it
  // gives 2.
  const chosenIndex = options.findIndex(([value]) => value === rol);
  return (
    <View
      testID="rol-selector"
      role="radiogroup"
      aria-label={texts?.translate('shared.rol')}
      {...radioGroupKeys()}
      // Sent without a choice: the frame turns red, and the group says it is wanting.
      aria-invalid={showErrors === true && rol == null}
      style={styles.column}
    >
      {options.map(([value, key], index) => {
        const chosen = rol === value;
        return (
          <View key={value} testID={`rol-frame-${value}`} style={[styles.frame, { borderColor: frame }]}>
            <Pressable
              testID={`rol-${value}`}
              role="radio"
              aria-checked={chosen}
              onPress={() => onChanged(value)}
              {...spaceKeyPress(() => onChanged(value))}
              tabIndex={radioTabIndex(index, chosenIndex)}
              style={[styles.option, { backgroundColor: chosen ? theme.roles.accent : theme.roles.optionFill }]}
            >
              <Text style={[theme.textTheme.bodyText2, { color: optionTextColor(theme, chosen) }]}>
                {texts?.translate(key) ?? ''}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'space-evenly' },
  frame: { borderWidth: 1, borderRadius: 5, marginVertical: 4 },
  option: { borderRadius: 5, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
});
