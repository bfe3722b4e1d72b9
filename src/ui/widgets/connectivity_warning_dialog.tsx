/*
 * Shows a connection notice in a dialog and offers a single button to close it. The opener is a
 * plain function, so the caller hands in the theme and the texts, and the result of the dialog is
 * discarded.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { AppLocalizations } from '../../config/app_localizations';
import { Icon } from '../icons/icon';
import { StandardIcons } from '../icons/standard_icons';
import { showDialog, useDialogTitleId } from '../app/dialog_host';
import { type ThemeData } from '../themes/theme_data';

/** Opens the dialog that asks the user to connect, and returns at once. */
export function openConnectivityWarningDialog(theme: ThemeData, texts: AppLocalizations): void {
  // Read once at opening and shared by the message and the close label.
  const body = theme.textTheme.bodyText2;
  void showDialog<void>((close) => (
    <View testID="connectivity-dialog" style={[styles.dialog, { backgroundColor: theme.roles.dialogSurface }]}>
      <View style={styles.row}>
        <Icon icon={StandardIcons.wifi} size={36} color={theme.roles.accent} />
        <DialogMessage text={texts.translate('connection.internetRequired')} style={[body, styles.message]} />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      <Pressable accessibilityRole="button" onPress={() => close()} style={styles.close}>
        <Text style={body}>{texts.translate('shared.close')}</Text>
      </Pressable>
    </View>
  ));
}

/** The message names the dialog. */
function DialogMessage({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  // The id comes from a hook, which may run only while a component renders, so the message is a
  // component of its own inside the dialog.
  return (
    <Text nativeID={useDialogTitleId()} style={style}>
      {text}
    </Text>
  );
}

/**
 * The dialog centres its children, so the divider needs its own stretch to get any width;
 * flexShrink lets a long message wrap beside the icon.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 4, alignItems: 'center', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15 },
  message: { flexShrink: 1, marginLeft: 12 },
  divider: { height: 1, alignSelf: 'stretch' },
  close: { paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
});
