import { useState, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import { useAppLocalizations } from '../../config/app_localizations';
import { Icon } from '../icons/icon';
import { StandardIcons } from '../icons/standard_icons';
import { withoutBrowserOutline } from '../themes/styles';
import type { ThemeData } from '../themes/theme_data';
import { FieldErrorText, useFieldErrorProps, useFieldFocus } from './form';

export interface PasswordFieldProps {
  theme: ThemeData;
  keyboardType?: KeyboardTypeOptions | null;
  textInputAction?: ReturnKeyTypeOptions | null;
  hintText: string;
  style?: TextStyle;
  value: string;
  onChangeText: (text: string) => void;
  /** The error of the form's last validation, null while there is none. */
  errorText?: string | null;
  onEditingComplete?: (() => void) | null;
  onFieldSubmitted?: ((value: string) => void) | null;
  /** For the screen's focus moves. */
  ref?: Ref<TextInput>;
  /** Told when the field takes the focus. */
  onFocus?: (() => void) | null;
  /** The field's name for the screen reader where the hint is no name: the heading shown above it. */
  label?: string;
  /** The nativeID of the label shown above the field. */
  labelledBy?: string;
  testID?: string;
}

/** A password field that starts obscured; the eye at its end shows or hides the text. */
export function PasswordField({
  theme,
  keyboardType,
  textInputAction,
  hintText,
  style,
  value,
  onChangeText,
  errorText = null,
  onEditingComplete,
  onFieldSubmitted,
  ref,
  onFocus: onFocused,
  label,
  labelledBy,
  testID = 'password-field',
}: PasswordFieldProps) {
  const texts = useAppLocalizations();
  const { errorId, fieldProps } = useFieldErrorProps(errorText, labelledBy);
  const [obscured, setObscured] = useState(true);
  const { focused, onFocus, onBlur } = useFieldFocus(onFocused);
  // The eye is part of the field: its focus shows as the field's, in the one frame.
  const [eyeFocused, setEyeFocused] = useState(false);

  const input = theme.inputDecorationTheme;
  const side = errorText !== null ? { color: theme.roles.invalid, width: 1 } : focused || eyeFocused ? input.focusedBorder : input.border;
  return (
    <View>
      <View
        style={[
          styles.box,
          {
            backgroundColor: input.fillColor,
            borderColor: side.color,
            borderWidth: side.width,
            borderRadius: input.borderRadius,
          },
        ]}
      >
        <TextInput
          testID={testID}
          aria-label={label}
          {...fieldProps}
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={obscured}
          keyboardType={keyboardType ?? undefined}
          returnKeyType={textInputAction ?? undefined}
          placeholder={hintText}
          placeholderTextColor={theme.iconTheme.color}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={onFocus}
          onBlur={onBlur}
          onSubmitEditing={(event) => {
            onEditingComplete?.();
            onFieldSubmitted?.(event.nativeEvent.text);
          }}
          style={[styles.input, { fontFamily: theme.fontFamily, color: theme.textTheme.bodyText2.color }, style]}
        />
        <Pressable
          testID={`${testID}-eye`}
          role="button"
          aria-label={texts?.translate(obscured ? 'accessibility.showPassword' : 'accessibility.hidePassword')}
          onPress={() => setObscured((value) => !value)}
          onFocus={() => setEyeFocused(true)}
          onBlur={() => setEyeFocused(false)}
          style={styles.eye}
        >
          <Icon
            icon={obscured ? StandardIcons.visibility : StandardIcons.visibilityOff}
            size={24}
            color={theme.iconTheme.color}
          />
        </Pressable>
      </View>
      <FieldErrorText theme={theme} errorText={errorText} nativeID={errorId} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingHorizontal: 12, paddingVertical: 14, fontSize: 16, ...withoutBrowserOutline },
  eye: { paddingHorizontal: 12, paddingVertical: 10, ...withoutBrowserOutline },
});
