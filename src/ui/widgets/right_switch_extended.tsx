/*
 * Draws two switches in one row, the second nested in the text column of the first so that it
 * lines up with the title. Both are controlled by the parent and independent of each other:
 * turning the main one off neither changes nor disables the second. Row, text column and gap
 * styles come from the simple switch row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../themes/theme_scope';
import { AppSwitch } from './app_switch';
import { switchRowStyles } from './right_switch';

export interface RightSwitchExtendedProps {
  title: string;
  subtitle: string;
  onChanged: (value: boolean) => void;
  value: boolean;
  /**
   * Serves both as the visible text beside the second switch and as that switch's label.
   */
  secondLabel: string;
  /** None: the second switch shows its flag and ignores taps. */
  secondOnChanged: ((value: boolean) => void) | null;
  secondValue: boolean;
  /**
   * A prefix: the switches get it with "-main" and "-second" appended.
   */
  testID?: string;
}

/** A main switch with title and subtitle, and a second switch nested under them. */
export function RightSwitchExtended({
  title,
  subtitle,
  onChanged,
  value,
  secondLabel,
  secondOnChanged,
  secondValue,
  testID = 'right-switch-extended',
}: RightSwitchExtendedProps) {
  const { textTheme } = useTheme();
  return (
    <View style={[switchRowStyles.row, { alignItems: 'flex-start' }]}>
      <AppSwitch value={value} onChange={onChanged} label={title} testID={`${testID}-main`} />
      <View style={switchRowStyles.texts}>
        <Text style={textTheme.bodyText2}>{title}</Text>
        <Text style={textTheme.subtitle1}>{subtitle}</Text>
        <View style={styles.second}>
          <AppSwitch value={secondValue} onChange={secondOnChanged} label={secondLabel} testID={`${testID}-second`} />
          <Text style={[textTheme.subtitle1, switchRowStyles.gap]}>{secondLabel}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  second: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
});
