/*
 * Draws a question with two buttons and hands the pressed value to `onAnswer`. It keeps no state
 * of its own: the chosen look comes from `answer` alone, so a press shows only after the caller
 * has passed the new value back in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppLocalizations } from '../../config/app_localizations';
import { useTheme } from '../themes/theme_scope';

export interface YesNoQuestionProps {
  readonly testID: string;
  readonly text: string;
  /** The answer given, drawn chosen; null before any. */
  readonly answer: boolean | null;
  readonly texts: AppLocalizations | null;
  /**
   * Called on every press, also on the button that is already chosen.
   */
  readonly onAnswer: (answer: boolean) => void;
}

/** A question with a yes and a no button side by side. */
export function YesNoQuestion({ testID, text, answer, texts, onAnswer }: YesNoQuestionProps) {
  const theme = useTheme();
  const button = (value: boolean, key: string) => {
    // Strict equality keeps null apart from false: with null neither button is filled with the
    // accent colour, with false the no button is.
    const chosen = answer === value;
    return (
      <Pressable
        testID={`${testID}-${value ? 'yes' : 'no'}`}
        accessibilityRole="button"
        onPress={() => onAnswer(value)}
        style={[styles.answer, { backgroundColor: chosen ? theme.roles.accent : theme.primaryColor, borderColor: theme.dividerColor }]}
      >
        <Text style={[theme.textTheme.bodyText2, chosen ? { color: theme.roles.onAccent } : null]}>{texts?.translate(key) ?? ''}</Text>
      </Pressable>
    );
  };
  return (
    <View testID={testID} style={styles.question}>
      <Text style={[theme.textTheme.bodyText2, styles.questionText]}>{text}</Text>
      <View style={styles.answers}>
        {button(true, 'shared.yes')}
        {button(false, 'shared.no')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  question: { marginTop: 20 },
  questionText: { marginBottom: 10 },
  answers: { flexDirection: 'row', gap: 12 },
  answer: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 6, borderWidth: 1 },
});
