import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { latoFace } from '../../themes/font_faces';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';
import type { Color, FontWeight, ThemeData } from '../../themes/theme_data';

/**
 * One row of a menu: 55 high, a bottom line in the divider colour, the text in the body style.
 * Headings pass no action: they take the tap and do nothing. A busy row (its action runs)
 * takes no tap and looks disabled, with a spinner at its end.
 */
export function MenuOption({
  theme,
  text,
  onPress,
  fontWeight = '400',
  forcePaddingLeft = false,
  backgroundColor = 'transparent',
  leading,
  busy = false,
  testID,
}: {
  theme: ThemeData;
  text: string;
  onPress?: () => void;
  fontWeight?: FontWeight;
  forcePaddingLeft?: boolean;
  backgroundColor?: Color;
  leading?: ReactNode;
  busy?: boolean;
  testID?: string;
}) {
  return (
    <View testID={testID ?? 'menu-row'} style={[styles.box, { borderBottomColor: theme.dividerColor, backgroundColor }]}>
      <Pressable
        accessibilityRole={onPress ? 'button' : 'header'}
        accessibilityState={busy ? { busy: true, disabled: true } : undefined}
        aria-busy={busy || undefined}
        aria-disabled={busy || undefined}
        disabled={busy}
        onPress={onPress ?? (() => undefined)}
        style={[styles.tile, forcePaddingLeft ? styles.indented : null, busy ? styles.busy : null]}
      >
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <Text style={[theme.textTheme.bodyText2, latoFace(fontWeight)]} numberOfLines={2}>
          {text}
        </Text>
        {busy ? (
          <View style={styles.spinner}>
            <CustomCircularProgressIndicator size={18} strokeWidth={2} centered={false} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 55, borderBottomWidth: 1 },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  indented: { paddingLeft: 56 },
  leading: { marginRight: 16 },
  spinner: { marginLeft: 12 },
  busy: { opacity: 0.5 },
});
