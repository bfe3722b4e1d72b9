import type { ThemeData } from '../../themes/theme_data';

// The look the account form selectors share.

/** On the accent when chosen, else the theme's plain text colour. */
export function optionTextColor(theme: ThemeData, chosen: boolean): string {
  return chosen ? theme.roles.onAccent : theme.roles.onSurface;
}

/**
 * The frame of a selector: the divider colour until it shows its verdict (errors asked for,
 * or it has the focus), then red without a value and blue with one.
 */
export function verdictFrameColor(
  theme: ThemeData,
  focused: boolean,
  showErrors: boolean | null | undefined,
  hasValue: boolean,
): string {
  if (!(showErrors === true || focused)) return theme.dividerColor;
  return hasValue ? theme.roles.accent : theme.roles.invalid;
}
