import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icons/icon';
import { StandardIcons } from '../icons/standard_icons';
import { spaceKeyPress } from './tab_key_press';
import type { Color } from '../themes/theme_data';
import { useTheme } from '../themes/theme_scope';

export interface CheckBoxProps {
  readonly testID: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly disabled?: boolean;
  /** Fill and frame of a ticked box; the switches' active colour by default. */
  readonly activeColor?: Color;
  /** Frame of an empty box; the icon colour by default. */
  readonly uncheckedColor?: Color;
  readonly cornerRadius?: number;
  /** The tappable area around the box, label included. */
  readonly style?: StyleProp<ViewStyle>;
  /** Drawn after the box inside the tappable area. */
  readonly label?: ReactNode;
  /** The box's name for a screen reader, where its text stands outside it. */
  readonly accessibilityLabel?: string;
}

/** The app's check box: a framed square, filled and ticked in white when set. */
export function CheckBox({
  testID,
  value,
  onChanged,
  disabled,
  activeColor,
  uncheckedColor,
  cornerRadius = 2,
  style,
  label,
  accessibilityLabel,
}: CheckBoxProps) {
  const theme = useTheme();
  const active = activeColor ?? theme.toggleableActiveColor;
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      disabled={disabled}
      onPress={() => onChanged(!value)}
      {...spaceKeyPress(() => {
        if (!disabled) onChanged(!value);
      })}
      style={style}
    >
      <View
        style={[
          styles.box,
          { borderRadius: cornerRadius },
          value ? { backgroundColor: active, borderColor: active } : { borderColor: uncheckedColor ?? theme.iconTheme.color },
        ]}
      >
        {value ? <Icon icon={StandardIcons.check} size={16} color={theme.roles.onAccent} /> : null}
      </View>
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 20, height: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
