/*
 * Draws one square icon in one of two ways, chosen by the font family of its data: the app's own
 * font as a text glyph, anything else as vector shapes looked up by code point. A name is first
 * resolved through OraliIcons, so names and ready icon data share the same path from there.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Svg } from '../../platform/vector_graphics';
import { oraliIconsFontFamily, type IconData } from './icon_data';
import { OraliIcons, type OraliIconName } from './orali_icons';
import { standardIconDrawings } from './standard_icons';
import { useTheme } from '../themes/theme_scope';

export interface IconProps {
  /** An icon, or the name of one of the app's icons. */
  icon: IconData | OraliIconName;
  /**
   * Also the glyph's font size and line height; a width given in style changes the box alone.
   */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Draws a font glyph of the app's icon set, or a standard icon as vector shapes. */
export function Icon({ icon, size = 24, color: ownColor, style, testID }: IconProps) {
  const { roles } = useTheme();
  const color = ownColor ?? roles.plainIcon;
  const data = typeof icon === 'string' ? OraliIcons[icon] : icon;
  if (data.fontFamily === oraliIconsFontFamily) {
    // Font scaling is off because a glyph enlarged by the reader's text setting would be clipped
    // by its fixed box.
    return (
      <View style={[{ width: size, height: size }, styles.center, style]} testID={testID}>
        <Text
          allowFontScaling={false}
          accessible={false}
          aria-hidden
          style={{ fontFamily: data.fontFamily, fontSize: size, lineHeight: size, color }}
        >
          {String.fromCodePoint(data.codePoint)}
        </Text>
      </View>
    );
  }
  // A code point without a drawing leaves an empty box of the same size, so the layout holds.
  const drawing = standardIconDrawings[data.codePoint];
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      {drawing ? (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          {drawing(color, roles)}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
