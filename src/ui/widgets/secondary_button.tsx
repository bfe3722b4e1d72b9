/*
 * Draws a text-only button with a small spinner in front of its label while loading. The press
 * handler, the disabled flag and the accessibility state all follow from the one action that
 * buttonPressAction gives, so they cannot disagree.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { latoFace } from '../themes/font_faces';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { buttonPressAction } from './main_button';

export interface SecondaryButtonProps {
  text: string;
  onPress?: (() => void) | null;
  isEnabled: boolean;
  isLoading: boolean;
  textColor: string;
  testID?: string;
}

// Grows the tap area to the usual 48 without changing the look.
const tapSlop = { top: 6, bottom: 6, left: 0, right: 0 };

/** A plain text button; its label keeps its colour also when disabled. */
export function SecondaryButton({ text, onPress, isEnabled, isLoading, textColor, testID }: SecondaryButtonProps) {
  // Null means no press is possible now. isEnabled reaches the button only through this call,
  // while isLoading also drives the spinner and the busy state.
  const action = buttonPressAction(onPress, isEnabled, isLoading);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: action === null, busy: isLoading }}
      disabled={action === null}
      onPress={action ?? undefined}
      hitSlop={tapSlop}
      style={styles.button}
    >
      <View style={styles.row}>
        {isLoading ? (
          <CustomCircularProgressIndicator size={20} strokeWidth={2} centered={false} />
        ) : null}
        <Text style={[styles.label, latoFace('700'), { color: textColor }]}>{text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * At the minimum height of 36 the tap slop gives 6 + 36 + 6 = 48, so a change to minHeight needs
 * tapSlop changed with it.
 */
const styles = StyleSheet.create({
  button: { minWidth: 88, minHeight: 36, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, paddingLeft: 10 },
});
