/*
 * Draws the home page's row of tabs and reports each tap by the tab's position. It keeps no state
 * of its own: the parent passes the current index and whether a tab may look selected, and a tap
 * goes back through the handler, which decides where to navigate. Labels come from the
 * localizations, colours and font from the theme passed in, and the bottom padding from the
 * safe-area context.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { textKey, useAppLocalizations } from '../../config/app_localizations';
import { Icon } from '../icons/icon';
import type { IconData } from '../icons/icon_data';
import { OraliIcons } from '../icons/orali_icons';
import { deviceIsAndroid } from '../../util/device_info_util';
import { type ThemeData } from '../themes/theme_data';
import { tabKeyPress } from '../widgets/tab_key_press';

export interface DashboardBottomBarProps {
  /** None counts as 0. */
  index?: number | null;
  /** Off: no item looks selected. */
  isActive: boolean;
  /**
   * Receives the position in `items`, 0 to 3. The selected tab reports its taps too, so a handler
   * must cope with the current index.
   */
  onTap: (index: number) => void;
  theme: ThemeData;
  isDark: boolean;
}

interface BottomBarItem {
  labelKey: string;
  icon: IconData;
  iconActive: IconData;
}

/**
 * The position in this table is the tab's index, compared with `index` and passed to `onTap`.
 * `homeTabRoutes` in the page frame lists its routes in the same order, so reorder both together.
 */
const items: readonly BottomBarItem[] = [
  { labelKey: textKey('shared.sectionStart'), icon: OraliIcons.search, iconActive: OraliIcons.searchActive },
  { labelKey: textKey('shared.favorites'), icon: OraliIcons.favorites, iconActive: OraliIcons.favoritesActive },
  { labelKey: textKey('shared.notifications'), icon: OraliIcons.notifications, iconActive: OraliIcons.notificationsActive },
  { labelKey: textKey('shared.myAccount'), icon: OraliIcons.user, iconActive: OraliIcons.userActive },
];

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The four tabs of the home page, always all visible with their labels. */
export function DashboardBottomBar({ index = null, isActive, onTap, theme }: DashboardBottomBarProps) {
  const texts = useAppLocalizations();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const current = index ?? 0;
  const plainColor = theme.iconTheme.color;
  return (
    <View
      testID="dashboard-bottom-bar"
      role="navigation"
      style={[
        styles.bar,
        // On Android the page frame keeps the bottom inset; elsewhere the bar sits on it.
        { backgroundColor: theme.bottomAppBarColor, shadowColor: theme.roles.shadow, paddingBottom: deviceIsAndroid() ? 0 : insets.bottom },
      ]}
    >
      <View role="tablist" style={styles.items}>
        {items.map((item, i) => {
          // With index 2 and `isActive` on, only the third tab is selected. With `isActive` off
          // none is, even though a missing index counts as 0.
          const selected = isActive && i === current;
          const color = selected ? theme.roles.accent : plainColor;
          return (
            <Pressable
              key={item.labelKey}
              testID={`bottom-bar-item-${i}`}
              role="tab"
              aria-selected={selected}
              onPress={() => onTap(i)}
              {...tabKeyPress(() => onTap(i))}
              style={styles.item}
            >
              <Icon icon={selected ? item.iconActive : item.icon} size={20} color={color} />
              <Text
                numberOfLines={1}
                style={[styles.label, { color, fontSize: selected ? 14 : 12, fontFamily: theme.fontFamily }]}
              >
                {texts?.translate(item.labelKey) ?? ''}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The shadow height of -1 throws the shadow upwards, towards the page content. Equal flex gives
 * the tabs the same width however long their labels are.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    elevation: 1,
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: -1 },
  },
  items: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 56, paddingVertical: 6 },
  label: { marginTop: 4 },
});
