import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { latoFace } from '../../themes/font_faces';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';
import type { Color, FontWeight, ThemeData } from '../../themes/theme_data';

/**
 * One row of a menu: 55 high, a bottom line in the divider colour, the text in the body style.
 * Headings pass no action: they are a group's title, no control. A busy row (its action runs)
 * takes no tap and looks disabled, with a spinner at its end.
 */
export function MenuOption({
  theme,
  text,
  onPress,
  fontWeight = '400',
  forcePaddingLeft = false,
  backgroundColor = theme.roles.noFill,
  leading,
  selected,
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
  /** Set on the options of a choice: whether this one is the current. */
  selected?: boolean;
  busy?: boolean;
  testID?: string;
}) {
  const label = (
    <>
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <Text style={[theme.textTheme.bodyText2, latoFace(fontWeight)]} numberOfLines={2}>
        {text}
      </Text>
    </>
  );
  const tileStyle = [styles.tile, forcePaddingLeft ? styles.indented : null];
  return (
    <View testID={testID ?? 'menu-row'} style={[styles.box, { borderBottomColor: theme.dividerColor, backgroundColor }]}>
      {onPress ? (
        <Pressable
          role="button"
          // The web's readers take the current one of a set; Android's and iOS's a selected state.
          aria-current={selected ? true : undefined}
          accessibilityState={busy ? { busy: true, disabled: true } : selected === undefined ? undefined : { selected }}
          aria-busy={busy || undefined}
          aria-disabled={busy || undefined}
          disabled={busy}
          onPress={onPress}
          style={[tileStyle, busy ? styles.busy : null]}
        >
          {label}
          {busy ? (
            <View style={styles.spinner}>
              <CustomCircularProgressIndicator size={18} strokeWidth={2} centered={false} />
            </View>
          ) : null}
        </Pressable>
      ) : (
        <View accessible accessibilityRole="header" aria-level={2} style={tileStyle}>
          {label}
        </View>
      )}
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
