import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';

import { useTheme } from '../themes/theme_scope';
import { tabKeyPress } from './tab_key_press';

/** The tab bar the control is made from: its tabs, the selected one, its change and label styles. */
export interface TabBarTemplate {
  readonly tabs: readonly ReactNode[];
  readonly selectedIndex: number;
  readonly onChange: (index: number) => void;
  readonly labelStyle?: TextStyle;
  readonly unselectedLabelStyle?: TextStyle;
  readonly unselectedLabelColor?: string;
}

/** A tab of a bar of `count` tabs (at least one): `index`, or the nearest one that exists. */
export function clampedTabIndex(count: number, index: number): number {
  return Math.min(Math.max(index, 0), Math.max(count, 1) - 1);
}

const scrollingPadding = 16;
const indicatorWeight = 3;
const tabHeight = 46;

/**
 * Padding on each side of every label: a few tabs share out the width they
 * leave free on the screen; tabs wider than the screen get 16 and scroll.
 */
export function flexibleTabPadding(screenWidth: number, tabWidths: readonly number[]): number {
  const total = tabWidths.reduce((sum, width) => sum + width, 0);
  if (tabWidths.length === 0 || total >= screenWidth) return scrollingPadding;
  return (screenWidth - total) / tabWidths.length / 2;
}

/** A scrollable tab bar whose tabs spread over the whole screen width when they fit; drawn again only when its props change. */
export const TabBarWithFlexibleTabs = memo(function TabBarWithFlexibleTabs({ tabBar, testID = 'flexible-tabs' }: { tabBar: TabBarTemplate; testID?: string }) {
  const { tabs, selectedIndex, onChange, labelStyle, unselectedLabelStyle, unselectedLabelColor } = tabBar;
  const select = (index: number) => {
    if (index !== selectedIndex) onChange(index);
  };
  const theme = useTheme();
  const { width: screenWidth } = useWindowDimensions();
  // The bar may sit in something narrower than the screen (a card): its own width is shared out.
  const [barWidth, setBarWidth] = useState<number | null>(null);
  const availableWidth = barWidth ?? screenWidth;
  // The first frame has no padding, so that the tabs' own widths are measured.
  const [padding, setPadding] = useState(0);
  const widths = useRef<(number | undefined)[]>([]);

  const recompute = useCallback(() => {
    const measured = widths.current.slice(0, tabs.length);
    if (measured.length < tabs.length || measured.some((w) => w === undefined)) return;
    setPadding(flexibleTabPadding(availableWidth, measured as number[]));
  }, [availableWidth, tabs.length]);

  useEffect(recompute, [recompute]);

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={testID} role="tablist" onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}>
      {tabs.map((tab, index) => {
        const selected = selectedIndex === index;
        const style: TextStyle[] = selected
          ? [labelStyle ?? {}, { color: theme.roles.accent }]
          : [unselectedLabelStyle ?? labelStyle ?? {}, unselectedLabelColor ? { color: unselectedLabelColor } : {}];
        return (
          <Pressable
            key={index}
            testID={`${testID}-tab-${index}`}
            role="tab"
            aria-selected={selected}
            onPress={() => select(index)}
            {...tabKeyPress(() => select(index))}
            style={[styles.tab, { paddingHorizontal: padding }]}
          >
            <View
              testID={`${testID}-label-${index}`}
              onLayout={(event) => {
                widths.current[index] = event.nativeEvent.layout.width;
                recompute();
              }}
            >
              {typeof tab === 'string' ? <Text style={style}>{tab}</Text> : tab}
            </View>
            <View style={[styles.indicator, selected ? { backgroundColor: theme.roles.accent } : null]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  tab: { height: tabHeight, justifyContent: 'center', alignItems: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: indicatorWeight },
});
