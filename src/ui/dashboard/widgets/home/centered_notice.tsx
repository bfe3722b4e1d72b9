/*
 * Draws one translated text in the middle of the space its parent gives it; while the
 * localizations are not there yet, the text is empty but the view with its testID is already
 * drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../config/app_localizations';
import { useTheme } from '../../../themes/theme_scope';

/** One interface text in the middle of an empty list. */
export function CenteredNotice({ textKey, testID }: { textKey: string; testID: string }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  return (
    <View testID={testID} style={styles.center}>
      <Text style={[theme.textTheme.subtitle1, styles.text]}>{texts?.translate(textKey) ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { textAlign: 'center' },
});
