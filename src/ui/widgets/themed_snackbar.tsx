import { useCallback } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { useAppLocalizations } from '../../config/app_localizations';
import { Icon } from '../icons/icon';
import { StandardIcons } from '../icons/standard_icons';
import { ownMember } from '../../util/json';
import { showCustomSnackBar } from '../../util/snackbar_util';
import { latoFace } from '../themes/font_faces';
import type { ColorRoles, ThemeData } from '../themes/theme_data';
import { HtmlTagTextFormatted, plainText } from './html_tag_text_formatted';
import { useHideCurrentSnackBar, type MessengerKey, type SnackBar } from './scaffold_messenger';

export type SnackBarType = 'error' | 'ok' | (string & {});

const defaultDurationMs = 6000;
/** The fill of a coloured kind; other kinds draw nothing behind their box. */
function kindFill(roles: ColorRoles, type: string): string | undefined {
  return ownMember<string>({ error: roles.alert, ok: roles.confirm }, type);
}

/**
 * The app's one kind of snack bar: red for "error", green for "ok", a plain
 * rounded box for any other type. `duration` is in milliseconds (6 s by default); `source` names
 * the action whose outcome the bar tells.
 */
export function themedSnackBar(
  context: { readonly theme: ThemeData },
  message: string,
  type: SnackBarType,
  { duration, source }: { duration?: number; source?: string } = {},
): SnackBar {
  return {
    content: <ThemedSnackBarContent theme={context.theme} message={message} type={type} />,
    backgroundColor: kindFill(context.theme.roles, type) ?? context.theme.roles.noFill,
    behavior: 'fixed',
    durationMs: duration ?? defaultDurationMs,
    source,
    message: plainText(message),
  };
}

/**
 * The page's own snack bar in the page's messenger; once the page has left the tree, or for an
 * empty message, nothing is shown.
 */
export function usePageSnackBar(
  messengerKey: MessengerKey,
  theme: ThemeData,
  isMounted: () => boolean,
): (message: string, type: SnackBarType, options?: { source?: string }) => void {
  return useCallback(
    (message: string, type: SnackBarType, options?: { source?: string }) => {
      if (isMounted() && message !== '') showCustomSnackBar(messengerKey.current?.context, themedSnackBar({ theme }, message, type, options));
    },
    [messengerKey, theme, isMounted],
  );
}

function ThemedSnackBarContent({ theme, message, type }: { theme: ThemeData; message: string; type: string }) {
  const hide = useHideCurrentSnackBar();
  const texts = useAppLocalizations();
  const base: TextStyle = { ...theme.textTheme.bodyText2, fontSize: 16 };
  const colored = kindFill(theme.roles, type) !== undefined;
  const normal = colored ? { ...base, color: theme.roles.onAccent } : base;
  const bold: TextStyle = { ...normal, ...latoFace('700') };
  return (
    <View style={styles.row}>
      <View
        testID="snack-bar-text"
        style={
          colored
            ? styles.colouredText
            : [styles.plainBox, { backgroundColor: theme.primaryColor, borderColor: theme.primaryColorLight }]
        }
      >
        <HtmlTagTextFormatted text={message} normalStyle={normal} boldStyle={bold} />
      </View>
      {colored ? (
        <Pressable
          testID="snack-bar-close"
          role="button"
          aria-label={texts?.translate('shared.close')}
          onPress={hide}
          style={styles.close}
          android_ripple={{ borderless: false }}
        >
          <Icon icon={StandardIcons.cancel} size={25} color={theme.roles.snackBarClose} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  colouredText: { flex: 1, paddingStart: 15 },
  plainBox: { flex: 1, borderWidth: 1, borderRadius: 5, paddingHorizontal: 20, paddingVertical: 10 },
  close: { paddingStart: 5 },
});
