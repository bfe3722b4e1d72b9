import { StyleSheet, TextInput, View } from 'react-native';

import type { ThemeData } from '../themes/theme_data';
import { FieldErrorText, useFieldErrorProps } from './form';

export interface CleanTextFormFieldProps {
  theme: ThemeData;
  value: string;
  onChangeText: (text: string) => void;
  /** The error of the form's last validation, null while there is none. */
  errorText?: string | null;
  onFieldSubmitted?: ((value: string) => void) | null;
  /** The field's name for the screen reader: the heading shown above it. */
  label?: string;
  testID?: string;
}

/** A filled text field with a plain underline that turns red while the validator reports an error. */
export function CleanTextFormField({
  theme,
  value,
  onChangeText,
  errorText = null,
  onFieldSubmitted,
  label,
  testID,
}: CleanTextFormFieldProps) {
  const { errorId, fieldProps } = useFieldErrorProps(errorText);
  return (
    <View>
      <TextInput
        testID={testID}
        aria-label={label}
        {...fieldProps}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={(event) => onFieldSubmitted?.(event.nativeEvent.text)}
        style={[
          theme.textTheme.bodyText2,
          styles.input,
          {
            backgroundColor: theme.primaryColor,
            borderBottomColor: errorText === null ? theme.dividerColor : theme.roles.invalid,
          },
        ]}
      />
      <FieldErrorText theme={theme} errorText={errorText} nativeID={errorId} />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    fontStyle: 'normal',
    borderBottomWidth: 1,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
});
