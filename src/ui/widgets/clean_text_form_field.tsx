import type { Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { ThemeData } from '../themes/theme_data';
import { FieldErrorText, useFieldErrorProps, useValidatedField, type FormFieldState, type Validator } from './form';
import type { TextEditingController } from './text_editing_controller';

export interface CleanTextFormFieldProps {
  theme: ThemeData;
  controller: TextEditingController;
  validator?: Validator | null;
  onFieldSubmitted?: ((value: string) => void) | null;
  fieldKey?: Ref<FormFieldState>;
  /** The field's name for the screen reader: the heading shown above it. */
  label?: string;
  testID?: string;
}

/** A filled text field with a plain underline that turns red while the validator reports an error. */
export function CleanTextFormField({
  theme,
  controller,
  validator,
  onFieldSubmitted,
  fieldKey,
  label,
  testID,
}: CleanTextFormFieldProps) {
  const errorText = useValidatedField(controller, validator, fieldKey);
  const { errorId, fieldProps } = useFieldErrorProps(errorText);
  return (
    <View>
      <TextInput
        testID={testID}
        aria-label={label}
        {...fieldProps}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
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
