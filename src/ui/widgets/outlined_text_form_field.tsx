import type { ReactNode, Ref } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { withoutBrowserOutline } from '../themes/styles';
import { withOpacity, type ThemeData } from '../themes/theme_data';
import { FieldErrorText, useFieldErrorProps, useFieldFocus } from './form';

export interface OutlinedTextFormFieldProps {
  theme: ThemeData;
  value: string;
  /** None for a field that cannot be edited. */
  onChangeText?: (text: string) => void;
  /** The error of the form's last validation, null while there is none. */
  errorText?: string | null;
  /** For the screen's focus moves. */
  ref?: Ref<TextInput>;
  /** Told when the field takes the focus. */
  onFocus?: (() => void) | null;
  hintText?: string;
  keyboardType?: KeyboardTypeOptions;
  textInputAction?: ReturnKeyTypeOptions;
  autoCapitalize?: 'none' | 'sentences';
  autoFocus?: boolean;
  /** Drawn at the end of the field, such as the state of a server check. */
  suffix?: ReactNode;
  errorMaxLines?: number;
  onFieldSubmitted?: ((value: string) => void) | null;
  /** False shows the text without letting it be edited. */
  enabled?: boolean;
  /** The field's name for the screen reader: the heading shown above it. */
  label?: string;
  /** The nativeID of the label shown above the field. */
  labelledBy?: string;
  testID?: string;
}

/** A form text field in a frame of the theme's divider colour, red while it shows an error. */
export function OutlinedTextFormField({
  theme,
  value,
  onChangeText,
  errorText = null,
  ref,
  onFocus: onFocused,
  hintText,
  keyboardType,
  textInputAction,
  autoCapitalize = 'sentences',
  autoFocus = false,
  suffix,
  errorMaxLines = 3,
  onFieldSubmitted,
  enabled = true,
  label,
  labelledBy,
  testID,
}: OutlinedTextFormFieldProps) {
  const { errorId, fieldProps } = useFieldErrorProps(errorText, labelledBy);
  const { focused, onFocus, onBlur } = useFieldFocus(onFocused);
  const borderColor = errorText !== null ? theme.roles.invalid : focused ? theme.toggleableActiveColor : theme.dividerColor;
  // A field that cannot be changed looks it: greyed box and faded text.
  const backgroundColor = enabled ? theme.inputDecorationTheme.fillColor : theme.disabledColor;
  const textColor = enabled ? theme.textTheme.bodyText2.color : withOpacity(theme.textTheme.bodyText2.color, disabledTextOpacity);
  return (
    <View>
      <View style={[styles.box, { borderColor, backgroundColor }]}>
        <TextInput
          testID={testID}
          aria-label={label}
          {...fieldProps}
          ref={ref}
          value={value}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={theme.iconTheme.color}
          keyboardType={keyboardType}
          returnKeyType={textInputAction}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          autoFocus={autoFocus}
          editable={enabled}
          // The screen moves the focus itself once the check behind "next" is done.
          submitBehavior="submit"
          onFocus={onFocus}
          onBlur={onBlur}
          onSubmitEditing={(event) => onFieldSubmitted?.(event.nativeEvent.text)}
          style={[styles.input, { fontFamily: theme.fontFamily, color: textColor }]}
        />
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      <FieldErrorText theme={theme} errorText={errorText} nativeID={errorId} maxLines={errorMaxLines} />
    </View>
  );
}

const disabledTextOpacity = 0.38;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 5 },
  // The frame shows the focus; the browser's own outline would draw a second one.
  input: { flex: 1, paddingHorizontal: 12, paddingVertical: 14, fontSize: 16, ...withoutBrowserOutline },
  suffix: { paddingHorizontal: 12 },
});
