/*
 * Draws a labelled switch whose flag is owned by the parent: the value comes in as a prop, a
 * change goes out through the callback, and no state is kept here. The row styles are shared with
 * the extended variant.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../themes/theme_scope';
import { AppSwitch } from './app_switch';

export interface RightSwitchProps {
  title: string;
  subtitle?: string | null;
  onChanged: (value: boolean) => void;
  value: boolean;
  testID?: string;
}

/** A switch followed by its title, with the subtitle under it when there is one. */
export function RightSwitch({ title, subtitle, onChanged, value, testID }: RightSwitchProps) {
  const { textTheme } = useTheme();
  // The loose comparison catches undefined as well as null, so a missing, null or empty subtitle
  // all give the centred single-line row.
  const hasSubtitle = subtitle != null && subtitle !== '';
  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-row`}
      style={[styles.row, { alignItems: hasSubtitle ? 'flex-start' : 'center' }]}
    >
      <AppSwitch value={value} onChange={onChanged} label={title} testID={testID} />
      {hasSubtitle ? (
        <View style={styles.texts}>
          <Text style={textTheme.bodyText2}>{title}</Text>
          <Text style={textTheme.subtitle1}>{subtitle}</Text>
        </View>
      ) : (
        <Text style={[textTheme.bodyText2, styles.gap]}>{title}</Text>
      )}
    </View>
  );
}

/**
 * Changing these values also moves the texts of the extended row, which uses all three styles.
 */
export const switchRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 20 },
  texts: { flex: 1, alignItems: 'flex-start', marginLeft: 8 },
  gap: { marginLeft: 8 },
});

const styles = switchRowStyles;
