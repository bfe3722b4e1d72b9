/*
 * Shows a scrolling row of language tabs and keeps the highlighted position in its own state. A
 * tap or key press moves the highlight and then reports the position to the owner, who cannot move
 * it back through props. Positions refer to the full list, nameless languages included. The memo
 * compares props by identity, so an owner that passes a new list or callback each time has the bar
 * drawn again.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Language } from '../../../model/language';
import { getDeviceWidth } from '../../../util/media_query_util';
import { useTheme } from '../../themes/theme_scope';
import { tabKeyPress } from '../tab_key_press';
import type { Color } from '../../themes/theme_data';
import { useItemsOnScreen } from '../use_items_on_screen';


export interface LanguageButtonBarProps {
  languages: readonly Language[];
  /** Called on every tap, with the tapped language's position in the list. */
  onChange: (index: number) => void;
  /**
   * Each colour left out is taken from the theme; the divider colour always is.
   */
  textColor?: Color;
  barColor?: Color;
  selectedColor?: Color;
  /** The highlighted position when the bar is set up; later values do not move the highlight. */
  initialIndex?: number | null;
}

/** The strip of language buttons above content in several languages; drawn again only when its props change. */
export const LanguageButtonBar = memo(function LanguageButtonBar({
  languages,
  onChange,
  textColor: ownTextColor,
  barColor: ownBarColor,
  selectedColor: ownSelectedColor,
  initialIndex,
}: LanguageButtonBarProps) {
  // Read on the first render only; null or undefined starts at 0. A position outside the list
  // isn't corrected, so 9 in a list of four highlights nothing until a tap.
  const [selected, setSelected] = useState(initialIndex ?? 0);
  // A little over four buttons fit the width, so part of the next one can show: 100 each on a
  // screen 410 wide. Longer names make wider buttons.
  const minWidth = getDeviceWidth(useWindowDimensions()) / 4.1;
  const { fontFamily, roles } = useTheme();
  const textColor = ownTextColor ?? roles.onAccent;
  const barColor = ownBarColor ?? roles.languageBar;
  const selectedColor = ownSelectedColor ?? roles.accent;
  const borderColor = roles.languageBarDivider;
  // The slice below starts at 0, so an index within it is still the position in the full list.
  const drawn = useItemsOnScreen(languages.length, minWidth, 'width');
  return (
    <View testID="language-button-bar" style={[styles.bar, { backgroundColor: barColor }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} role="tablist">
        {languages.slice(0, drawn).map((language, index) =>
          language.name ? (
            <Pressable
              key={index}
              testID={`language-button-${index}`}
              role="tab"
              aria-selected={index === selected}
              onPress={() => {
                // No test for the current selection: a repeated tap is reported again.
                setSelected(index);
                onChange(index);
              }}
              {...tabKeyPress(() => {
                // The key handler must do the same two steps as the press, so change both
                // together.
                setSelected(index);
                onChange(index);
              })}
              style={[styles.button, { minWidth, borderColor, backgroundColor: index === selected ? selectedColor : barColor }]}
            >
              <Text style={[styles.label, { color: textColor, fontFamily }]} numberOfLines={1}>
                {language.name}
              </Text>
            </Pressable>
          ) : (
            <View key={index} />
          ),
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: 55 },
  row: { alignItems: 'stretch', flexGrow: 1 },
  button: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderWidth: 0.5,
    elevation: 2,
  },
  label: { fontSize: 14, fontWeight: '500' },
});
