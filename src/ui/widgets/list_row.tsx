import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconData } from '../icons/icon_data';
import { Icon } from '../icons/icon';
import { useTheme } from '../themes/theme_scope';
import { radioGroupKeys, radioTabIndex, spaceKeyPress } from './tab_key_press';

export interface ListRowProps {
  title: string;
  onPress: () => void;
  /** Drawn before the title. */
  icon?: IconData | null;
  /** Drawn before the title in place of an icon (a radio button, say). */
  leading?: ReactNode;
  subtitle?: string | null;
  /** Drawn at the end of the row (a "next" arrow, say). */
  trailing?: ReactNode;
  /** Set for a row of a one-choice list: the row is then a radio button with this state. */
  checked?: boolean | null;
  /** Where a radio row stands in the Tab order of its group (see radioTabIndex). */
  tabIndex?: 0 | -1 | undefined;
  testID?: string;
}

/** One tappable row of a menu list: optional icon, the title, and the theme's divider below. */
export function ListRow({ title, onPress, icon = null, leading = null, subtitle = null, trailing = null, checked = null, tabIndex, testID }: ListRowProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      role={checked === null ? 'button' : 'radio'}
      aria-checked={checked ?? undefined}
      onPress={onPress}
      {...(checked === null ? null : spaceKeyPress(onPress))}
      tabIndex={tabIndex}
      style={[styles.row, { borderBottomColor: theme.dividerColor }]}
    >
      {icon ? <Icon icon={icon} size={24} color={theme.iconTheme.color} style={styles.leading} /> : null}
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.title}>
        <Text style={theme.textTheme.bodyText2}>{title}</Text>
        {subtitle ? <Text style={theme.textTheme.subtitle1}>{subtitle}</Text> : null}
      </View>
      {trailing}
    </Pressable>
  );
}

export interface RadioMarkProps {
  selected: boolean;
  /** The radio button's own tap; it takes the tap even without one, so the row's action does not run. */
  onPress?: (() => void) | null;
  /** Drawn inside a row that is the radio button for the screen reader and the keyboard. */
  partOfRow?: boolean;
  testID?: string;
}

/** A round radio button in the theme's toggle colour. */
export function RadioMark({ selected, onPress = null, partOfRow = false, testID }: RadioMarkProps) {
  const theme = useTheme();
  const color = selected ? theme.toggleableActiveColor : theme.iconTheme.color;
  return (
    <Pressable
      testID={testID}
      role={partOfRow ? undefined : 'radio'}
      accessibilityState={{ checked: selected }}
      aria-checked={partOfRow ? undefined : selected}
      accessible={!partOfRow}
      // The web build's pressables are tab stops unless told otherwise, whatever `focusable` says.
      tabIndex={partOfRow ? -1 : undefined}
      aria-hidden={(partOfRow && Platform.OS === 'web') || undefined}
      onPress={onPress ?? noAction}
      hitSlop={8}
      style={[styles.radio, { borderColor: color }]}
    >
      {selected ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
    </Pressable>
  );
}

/**
 * A row of a one-choice list: the label's tap always chooses (again), while the radio button,
 * as radio buttons do, acts only for a value that is not chosen yet.
 */
export function RadioListRow({
  title,
  selected,
  onChoose,
  tabIndex,
  testID,
}: {
  title: string;
  selected: boolean;
  onChoose: () => void;
  tabIndex?: 0 | -1 | undefined;
  testID: string;
}) {
  return (
    <ListRow
      testID={testID}
      tabIndex={tabIndex}
      title={title}
      onPress={onChoose}
      checked={selected}
      leading={<RadioMark testID={`${testID}-radio`} selected={selected} onPress={selected ? null : onChoose} partOfRow />}
    />
  );
}

/**
 * A one-choice list: its rows (or any radio buttons) inside a named radio group, the arrows moving
 * the focus among them and Tab stopping at the chosen one only.
 */
export function RadioGroup<T>({
  label,
  values,
  chosen,
  renderOption,
  testID,
}: {
  label: string;
  values: readonly T[];
  chosen: T | null | undefined;
  renderOption: (value: T, tabIndex: 0 | -1 | undefined) => ReactNode;
  testID?: string;
}) {
  const chosenIndex = chosen == null ? -1 : values.indexOf(chosen);
  return (
    <View
      testID={testID}
      role="radiogroup"
      aria-label={label}
      {...radioGroupKeys()}
    >
      {values.map((value, index) => renderOption(value, radioTabIndex(index, chosenIndex)))}
    </View>
  );
}

const noAction = () => undefined;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  leading: { marginRight: 16 },
  title: { flex: 1 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
