/*
 * Draws the filled button and decides what a press on it does. The action is worked out first, and
 * a null action is what makes the button disabled, with a faint fill and no shadow. Loading keeps
 * a callable action that does nothing, so the button keeps its normal fill while presses have no
 * effect. Colours not passed in come from the theme's roles, and the outline and radius from the
 * shape or the theme.
 */
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useTheme } from '../themes/theme_scope';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';

export interface ButtonShape {
  readonly borderRadius: number;
  /** An outline around the button, for the outlined look. */
  readonly borderWidth?: number;
  /**
   * Used only together with a borderWidth above zero; without one no border is drawn.
   */
  readonly borderColor?: string;
}

export interface MainButtonProps {
  text: string;
  onPress?: (() => void) | null;
  buttonColor?: string;
  buttonMinimumWidth?: number;
  buttonTextColor?: string;
  isEnabled?: boolean;
  isLoading?: boolean;
  isLoadingCircularIndicatorColor?: string;
  isLoadingCircularIndicatorSize?: number;
  /** The outline; none: the theme's button shape. */
  shape?: ButtonShape | null;
  /**
   * Adds 10 to the left of the label; the button's own horizontal padding of 16 stays either way.
   */
  usePadding?: boolean;
  testID?: string;
}

/**
 * A lower bound and not a fixed height, so a taller label can still stretch the button.
 */
const minimumHeight = 54;

/** What a press does: nothing while loading; a disabled button has no action at all. */
export function buttonPressAction(
  onPress: (() => void) | null | undefined,
  isEnabled: boolean,
  isLoading: boolean,
): (() => void) | null {
  // Tested before isLoading, so a button that is both disabled and loading gets null and counts as
  // disabled.
  if (!isEnabled || !onPress) return null;
  return isLoading ? () => {} : onPress;
}

/** The primary filled button. */
export function MainButton({
  text,
  onPress,
  buttonColor: ownButtonColor,
  buttonMinimumWidth = 54,
  buttonTextColor,
  isEnabled = true,
  isLoading = false,
  isLoadingCircularIndicatorColor,
  isLoadingCircularIndicatorSize = 20,
  shape = null,
  usePadding = true,
  testID,
}: MainButtonProps) {
  const theme = useTheme();
  const { roles } = theme;
  const buttonColor = ownButtonColor ?? roles.accent;
  const action = buttonPressAction(onPress, isEnabled, isLoading);
  const disabled = action === null;
  const labelColor = isEnabled ? (buttonTextColor ?? roles.onAccent) : roles.buttonDisabledLabel;
  // A given shape replaces the theme's radius as well as adding the outline, so its borderRadius
  // has to be set for the outlined look too. The raised style is spread into a new object because
  // its shadow colour depends on the theme and cannot sit in the static sheet.
  const look: ViewStyle = {
    minWidth: buttonMinimumWidth,
    minHeight: minimumHeight,
    borderRadius: (shape ?? theme.buttonTheme).borderRadius,
    ...(shape?.borderWidth ? { borderWidth: shape.borderWidth, borderColor: shape.borderColor } : null),
    backgroundColor: disabled ? roles.buttonDisabledFill : buttonColor,
    ...(disabled ? styles.flat : { ...styles.raised, shadowColor: roles.shadow }),
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={action ?? undefined}
      style={[styles.button, look]}
    >
      <View style={styles.row}>
        {isLoading ? (
          <View style={styles.spinner}>
            <CustomCircularProgressIndicator
              color={isLoadingCircularIndicatorColor ?? roles.onAccent}
              size={isLoadingCircularIndicatorSize}
              strokeWidth={2}
              centered={false}
            />
          </View>
        ) : null}
        <Text style={[theme.textTheme.button, { color: labelColor }, usePadding ? styles.padded : null]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 8 },
  padded: { paddingLeft: 10 },
  raised: {
    elevation: 2,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  flat: { elevation: 0, shadowOpacity: 0 },
});
