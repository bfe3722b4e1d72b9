/*
 * Draws the sign-in buttons for Google, Facebook and Apple. The first two share one private
 * component and differ just in colours and icon, while their measures come from the screen, which
 * can get them from socialButtonLayout and spread them into the props. The Apple button takes no
 * part in that layout and hands its caption, press handler and dark flag to the platform
 * component.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppleSignInButton } from '../../../platform/apple_authentication';
import type { IconData } from '../../icons/icon_data';
import { Icon } from '../../icons/icon';
import { OraliIcons } from '../../icons/orali_icons';
import { useTheme, useThemeIsDark } from '../../themes/theme_scope';

/** The layout values a screen hands to the Google and Facebook buttons. */
export interface SocialButtonLayout {
  /** Width of the caption box in the box layout. */
  readonly captionBoxWidth: number;
  /** Space above and below the caption. */
  readonly captionSpace: number;
  readonly captionAlignment: TextStyle['textAlign'];
  /**
   * One size for the icon's box; the caption has its own font size, so on Android a small screen
   * pairs an icon of 16 with a caption of 12.
   */
  readonly iconSize: number;
  readonly captionFontSize: number;
  /** True: the caption has 6 on each side; false: it sits in a box of the given width. */
  readonly sideSpaceLayout: boolean;
}

/** The Google and Facebook buttons' layout: a column elsewhere, one row of two on Android. */
export function socialButtonLayout(android: boolean, small: boolean, screenWidth: number): SocialButtonLayout {
  // Off Android the small flag changes nothing. The captionBoxWidth is still filled in because the
  // type requires it, but it has no effect while sideSpaceLayout is true.
  if (!android) {
    return {
      iconSize: 18,
      captionFontSize: 18,
      captionAlignment: 'left',
      captionSpace: 14,
      captionBoxWidth: screenWidth / 2,
      sideSpaceLayout: true,
    };
  }
  // On a screen 360 wide each caption box is 360 * 0.24 = 86.4 wide, narrow enough for two buttons
  // to share the row.
  return {
    iconSize: small ? 16 : 18,
    captionFontSize: small ? 12 : 13,
    captionAlignment: 'center',
    captionSpace: 10,
    captionBoxWidth: screenWidth * 0.24,
    sideSpaceLayout: false,
  };
}

export interface SocialButtonProps extends SocialButtonLayout {
  readonly onPress: () => void;
  readonly caption: string;
  readonly testID?: string;
}

/**
 * The shared body of the Google and Facebook buttons; it takes the colours ready-made, so that
 * each wrapper alone decides which theme roles it uses.
 */
function ProviderButton({
  onPress,
  caption,
  captionBoxWidth,
  captionSpace,
  captionAlignment,
  iconSize,
  captionFontSize,
  sideSpaceLayout,
  testID,
  fill,
  icon,
  iconColor,
  textColor,
}: SocialButtonProps & { fill: string; icon: IconData; iconColor: string; textColor: string }) {
  const theme = useTheme();
  // The theme's button style is spread first, so that the colour, size and alignment given here
  // win over it.
  const captionStyle: TextStyle = {
    ...theme.textTheme.button,
    color: textColor,
    fontSize: captionFontSize,
    textAlign: captionAlignment,
  };
  // In the box layout the start padding lies inside the width, so a box of 86.4 leaves 76.4 for
  // the text.
  const box = sideSpaceLayout
    ? { paddingHorizontal: 6, paddingVertical: captionSpace }
    : { width: captionBoxWidth, paddingStart: 10, paddingVertical: captionSpace };
  // The shrink style goes with the side space layout, where the caption has no fixed width: React
  // Native views do not shrink by default, and a long caption would push past the row instead of
  // wrapping.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.button, { backgroundColor: fill, shadowColor: theme.roles.shadow }]}>
      <View style={styles.row}>
        <Icon icon={icon} size={iconSize} color={iconColor} />
        <View style={[box, sideSpaceLayout ? styles.shrink : null]}>
          <Text numberOfLines={3} style={captionStyle}>
            {caption}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export function FacebookButton(props: SocialButtonProps) {
  const { roles } = useTheme();
  // The colours and icon follow the spread, so they win over anything of the same name in props.
  return <ProviderButton {...props} fill={roles.facebookButton} icon={OraliIcons.facebook} iconColor={roles.onAccent} textColor={roles.onAccent} />;
}

export function GoogleButton(props: SocialButtonProps) {
  const { roles } = useTheme();
  return <ProviderButton {...props} fill={roles.googleButton} icon={OraliIcons.google} iconColor={roles.onGoogleButton} textColor={roles.onGoogleButton} />;
}

/** The provider's own Sign in with Apple button, black, 44 high, corner radius 4. */
export function AppleButton({ onPress, caption, testID }: { onPress: () => void; caption: string; testID?: string }) {
  return <AppleSignInButton caption={caption} onPress={onPress} onDark={useThemeIsDark()} testID={testID} />;
}

/**
 * Android draws the shadow from elevation, iOS from the shadowOpacity, shadowRadius and
 * shadowOffset values.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: 4,
    justifyContent: 'center',
    paddingHorizontal: 16,
    elevation: 2,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  shrink: { flexShrink: 1 },
});
