import { useMemo, useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useListenable } from '../../common/notifiers/change_notifier';
import type { ThemeData } from '../themes/theme_data';
import { useFormField, type FormFieldState, type Validator } from './form';
import type { TextEditingController } from './text_editing_controller';

export const fieldErrorColor = '#F44336';

export interface CleanTextFormFieldProps {
  theme: ThemeData;
  controller: TextEditingController;
  validator?: Validator | null;
  onFieldSubmitted?: ((value: string) => void) | null;
  fieldKey?: Ref<FormFieldState>;
  testID?: string;
}

/** A filled text field with a plain underline that turns red while the validator reports an error. */
export function CleanTextFormField({
  theme,
  controller,
  validator,
  onFieldSubmitted,
  fieldKey,
  testID,
}: CleanTextFormFieldProps) {
  useListenable(controller);
  const [errorText, setErrorText] = useState<string | null>(null);
  const field = useMemo<FormFieldState>(
    () => ({
      validate: () => {
        const error = validator?.(controller.text) ?? null;
        setErrorText(error);
        return error === null;
      },
    }),
    [validator, controller],
  );
  useFormField(field, fieldKey);
  return (
    <View>
      <TextInput
        testID={testID}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        onSubmitEditing={(event) => onFieldSubmitted?.(event.nativeEvent.text)}
        style={[
          theme.textTheme.bodyText2,
          styles.input,
          {
            backgroundColor: theme.primaryColor,
            borderBottomColor: errorText === null ? theme.dividerColor : fieldErrorColor,
          },
        ]}
      />
      {errorText !== null ? (
        <Text numberOfLines={5} style={[styles.error, { fontFamily: theme.fontFamily }]}>
          {errorText}
        </Text>
      ) : null}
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
  error: { color: fieldErrorColor, fontSize: 12, marginTop: 6, paddingHorizontal: 12 },
});
