import { useListenable } from '../../../common/notifiers/change_notifier';
import { themeIsDark } from '../../../util/theme_util';
import type { ThemeData } from '../../themes/theme_data';
import type { FocusNode } from '../../widgets/text_editing_controller';
import { palette } from '../../themes/palette';
import { accentColor } from '../../themes/theme_data';

// The look the account form selectors share.

export const selectorRed = palette.errorRed;

/** The fill of an option that is not chosen. */
export function unchosenFill(theme: ThemeData): string {
  return themeIsDark(theme) ? palette.darkGrey : palette.white;
}

/** White in a dark theme; in a light one white on a chosen option, black on the others. */
export function optionTextColor(theme: ThemeData, chosen: boolean): string {
  return themeIsDark(theme) || chosen ? palette.white : palette.black;
}

/**
 * The frame of a selector: the divider colour until it shows its verdict (errors asked for,
 * or it has the focus), then red without a value and blue with one. Re-renders on focus moves.
 */
export function useVerdictFrameColor(
  theme: ThemeData,
  focusNode: FocusNode,
  showErrors: boolean | null | undefined,
  hasValue: boolean,
): string {
  useListenable(focusNode);
  if (!(showErrors === true || focusNode.hasFocus)) return theme.dividerColor;
  return hasValue ? accentColor : selectorRed;
}
