import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconData } from '../icons/icon_data';
import { Icon } from '../icons/icon';
import { useSmallMobileLayout } from '../../util/media_query_util';
import { useTheme } from '../themes/theme_scope';

export const headerIconSize = 20;

export interface HeaderAppIconItemProps {
  icon: IconData;
  iconActive: IconData;
  label: string;
  /** None: the item does not react, as for the action of the page being shown. */
  onTap?: (() => void) | null;
  isActive: boolean;
  /** Its action runs: it takes no tap and looks disabled meanwhile. */
  busy?: boolean;
  testID?: string;
}

/** One header action: its icon over its label, in the brand colour when it stands for the page shown. */
export function HeaderAppIconItem({ icon, iconActive, label, onTap, isActive, busy = false, testID }: HeaderAppIconItemProps) {
  const theme = useTheme();
  const small = useSmallMobileLayout();
  const plainColor = theme.roles.onSurface;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isActive, disabled: !onTap || busy, busy }}
      aria-busy={busy || undefined}
      disabled={!onTap || busy}
      onPress={onTap ?? undefined}
      android_ripple={{ borderless: false }}
      style={[styles.item, busy ? styles.busy : null]}
    >
      <View style={styles.column}>
        <Icon icon={isActive ? iconActive : icon} size={headerIconSize} color={isActive ? theme.roles.accent : plainColor} />
        <Text
          style={[styles.label, { color: isActive ? theme.roles.accent : plainColor, fontSize: small ? 12 : 14, fontFamily: theme.fontFamily }]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { justifyContent: 'center' },
  busy: { opacity: 0.5 },
  column: { alignItems: 'center' },
  label: { marginTop: 8 },
});
