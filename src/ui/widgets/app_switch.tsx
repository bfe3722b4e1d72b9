import { Switch } from 'react-native';

import { withOpacity } from '../themes/theme_data';
import { useTheme } from '../themes/theme_scope';

/**
 * A switch in the theme's active colour. It shows `value` only: a change goes
 * to `onChange`, and the screen draws the control again with the new flag.
 */
export function AppSwitch({
  value,
  onChange,
  label,
  testID,
}: {
  value: boolean;
  onChange: ((value: boolean) => void) | null;
  /** The switch's name for the screen reader: the text shown beside it. */
  label: string;
  testID?: string;
}) {
  const theme = useTheme();
  const active = theme.toggleableActiveColor;
  return (
    <Switch
      testID={testID}
      aria-label={label}
      // React Native hands the switch's props to the native view as they are: aria-label stays
      // unread by TalkBack and VoiceOver, which take the accessibility props only.
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: onChange === null }}
      value={value}
      disabled={onChange === null}
      onValueChange={onChange ?? undefined}
      thumbColor={value ? active : theme.roles.switchThumbOff}
      trackColor={{ true: withOpacity(active, 0.5), false: theme.disabledColor }}
      // The browser form takes the thumb colour of the "on" state apart.
      {...{ activeThumbColor: active }}
    />
  );
}
