import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../config/app_localizations';
import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';

export interface ErrorMessageProps {
  titleKey: string;
  /** A text key, or a message shown as it is when `bodyIsMessage` is set. */
  body: string;
  bodyIsMessage?: boolean;
  retryKey: string;
  onRetry: () => void;
  testID?: string;
}

/**
 * A full-area panel in place of content that could not be loaded; a tap
 * anywhere on it runs the retry.
 */
export function ErrorMessage({ titleKey, body, bodyIsMessage = false, retryKey, onRetry, testID }: ErrorMessageProps) {
  const { textTheme, roles } = useTheme();
  const texts = useAppLocalizations();
  const translate = (key: string) => texts?.translate(key) ?? '';
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => onRetry()} style={styles.panel} android_ripple={{}}>
      <View style={styles.column}>
        {/* The body text colour keeps the title readable on the dark theme's black page. */}
        <Text
          testID="error-title"
          style={[textTheme.bodyText1, styles.title, latoFace('700'), { color: textTheme.bodyText2.color }]}
        >
          {translate(titleKey)}
        </Text>
        <Text testID="error-body" style={[textTheme.bodyText2, styles.body]}>
          {bodyIsMessage ? body : translate(body)}
        </Text>
        <View style={styles.gap} />
        <Text testID="error-retry" style={[textTheme.bodyText2, { color: roles.accent }]}>
          {translate(retryKey).toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  column: { alignItems: 'center' },
  title: { textAlign: 'center', marginHorizontal: 20, marginVertical: 10 },
  body: { textAlign: 'center', marginHorizontal: 20 },
  gap: { height: 15 },
});
