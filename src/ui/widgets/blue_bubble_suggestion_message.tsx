/*
 * Draws a notice row of bell, message and trailing element in a rounded box. The row is built once
 * and then put either into a plain view or into a pressable, depending on whether an action was
 * given. The busy flag changes both layers: the row swaps its trailing element for a spinner, and
 * the pressable stops taking taps and fades.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { Icon } from '../icons/icon';
import { StandardIcons } from '../icons/standard_icons';
import { latoFace } from '../themes/font_faces';
import { useTheme } from '../themes/theme_scope';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { HtmlTagTextFormatted } from './html_tag_text_formatted';

export interface BlueBubbleSuggestionMessageProps {
  /** May carry "<b>" runs. */
  message: string;
  onTap?: (() => void) | null;
  /**
   * Left out, an empty view takes its place, so the row has three children in either case.
   */
  trailingIcon?: ReactNode;
  /** Its action runs: it takes no tap, looks disabled and spins in place of the trailing icon. */
  busy?: boolean;
  testID?: string;
}

/** A light-blue notice with a bell, tappable as a whole when given an action. */
export function BlueBubbleSuggestionMessage({
  message,
  onTap,
  trailingIcon,
  busy = false,
  testID = 'blue-bubble',
}: BlueBubbleSuggestionMessageProps) {
  const { textTheme, roles } = useTheme();
  // The Lato face is spread last so that it replaces the font settings of headline4 while size and
  // colour stay the same as in the normal runs.
  const bold: TextStyle = { ...textTheme.headline4, ...latoFace('700') };
  const content = (
    <View style={styles.row}>
      <Icon icon={StandardIcons.notificationsNone} size={25} color={roles.accent} />
      <View style={styles.message}>
        <HtmlTagTextFormatted text={message} normalStyle={textTheme.headline4} boldStyle={bold} />
      </View>
      {busy ? <CustomCircularProgressIndicator size={25} strokeWidth={3} centered={false} /> : (trailingIcon ?? <View />)}
    </View>
  );
  // With no action the box gets no button role and no ripple. A busy notice without an action
  // still shows the spinner, but isn't faded or announced as busy.
  if (!onTap) {
    return (
      <View testID={testID} style={[styles.box, { backgroundColor: roles.suggestionBubble }]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      disabled={busy}
      onPress={onTap}
      style={[styles.box, { backgroundColor: roles.suggestionBubble }, busy ? styles.busy : null]}
      android_ripple={{}}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, padding: 15, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  message: { flex: 1, marginHorizontal: 14 },
  busy: { opacity: 0.6 },
});
