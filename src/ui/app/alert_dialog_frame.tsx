/*
 * Draws one alert dialog from plain data: a title, optional text, optional children and a row of
 * buttons described by DialogAction objects. It keeps no state and does not close itself: a press
 * runs only the action's own handler, so closing is up to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { latoFace } from '../themes/font_faces';
import { useDialogTitleId } from './dialog_host';
import type { ThemeData } from '../themes/theme_data';

export interface DialogAction {
  /**
   * Also the React key in the row of actions, so the labels within one dialog must differ.
   */
  label: string;
  onPress: () => void;
  /** Label colour of a text button; a raised button is always the brand colour with a white label. */
  color?: string;
  raised?: boolean;
  testID?: string;
}

/** The look of the app's alert dialogs: title in Body 2, optional content, actions at the end. */
export function AlertDialogFrame({
  title,
  content,
  actions,
  theme,
  children,
}: {
  title: string;
  /**
   * An empty string counts as no content: neither the text nor its bottom margin is drawn.
   */
  content?: string;
  actions: DialogAction[];
  theme: ThemeData;
  /** Drawn under the content, above the actions (a text field, say). */
  children?: ReactNode;
}) {
  // Base style of title and content. Later entries in a style array win, so the content's font
  // size of 16 replaces the one from the theme.
  const body = theme.textTheme.bodyText2;
  const titleId = useDialogTitleId();
  return (
    <View testID="alert-dialog" accessibilityRole="alert" style={[styles.dialog, { backgroundColor: theme.roles.dialogSurface, shadowColor: theme.roles.shadow }]}>
      {/* The dialog's name. */}
      <Text nativeID={titleId} style={[body, styles.title]}>
        {title}
      </Text>
      {content ? <Text style={[body, styles.content, { fontSize: 16 }]}>{content}</Text> : null}
      {children}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            testID={action.testID}
            accessibilityRole="button"
            onPress={action.onPress}
            style={[styles.action, action.raised ? [styles.raised, { backgroundColor: theme.roles.accent }] : null]}
          >
            <Text
              style={[
                styles.actionLabel,
                { ...latoFace('700'), color: action.raised ? theme.roles.onAccent : (action.color ?? theme.roles.accent) },
              ]}
            >
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The negative right margin of the actions reaches into the dialog's padding: 24 - 16 leaves 8
 * beside the last button, equal to the padding below.
 */
const styles = StyleSheet.create({
  dialog: {
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
  title: { marginBottom: 20 },
  content: { marginBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginRight: -16 },
  action: { minWidth: 64, height: 36, paddingHorizontal: 8, marginLeft: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  raised: { elevation: 2, paddingHorizontal: 16 },
  actionLabel: { fontSize: 14 },
});
