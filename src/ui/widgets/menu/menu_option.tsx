import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { latoFace } from '../../themes/font_faces';
import type { Color, FontWeight, ThemeData } from '../../themes/theme_data';

/**
 * One row of a menu: 55 high, a bottom line in the divider colour, the text in the body style.
 * Headings pass no action: they are a group's title, no control.
 */
export function MenuOption({
  theme,
  text,
  onPress,
  fontWeight = '400',
  forcePaddingLeft = false,
  backgroundColor = 'transparent',
  leading,
  selected,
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
          accessibilityState={selected === undefined ? undefined : { selected }}
          onPress={onPress}
          style={tileStyle}
        >
          {label}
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
});
