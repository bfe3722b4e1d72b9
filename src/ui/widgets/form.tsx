import { createContext, useContext, useEffect, useId, useImperativeHandle, useMemo, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useListenable } from '../notifiers/change_notifier';
import type { ThemeData } from '../themes/theme_data';
import type { FocusNode, TextEditingController } from './text_editing_controller';

export type Validator = (value: string | null) => string | null;

/** A form field as its key shows it. */
export interface FormFieldState {
  /** Runs the validator, shows its error text, and answers whether there was none. */
  validate(): boolean;
}

export interface FormState {
  /** Validates every field of the form, each showing its own error. */
  validate(): boolean;
}

interface FormRegistry {
  add(field: FormFieldState): () => void;
}

const FormContext = createContext<FormRegistry | null>(null);

/** Groups the fields below it so that one `validate` checks them all. */
export function Form({ formKey, children }: { formKey?: Ref<FormState>; children?: ReactNode }) {
  const registry = useMemo(() => {
    const fields = new Set<FormFieldState>();
    return {
      fields,
      add(field: FormFieldState) {
        fields.add(field);
        return () => {
          fields.delete(field);
        };
      },
    };
  }, []);
  useImperativeHandle(
    formKey,
    () => ({
      // Every field is validated, not only up to the first error.
      validate: () => [...registry.fields].map((field) => field.validate()).every(Boolean),
    }),
    [registry],
  );
  return <FormContext.Provider value={registry}>{children}</FormContext.Provider>;
}

/** Gives the field's state to its key and to the form around it. */
export function useFormField(field: FormFieldState, fieldKey?: Ref<FormFieldState>): void {
  const registry = useContext(FormContext);
  useImperativeHandle(fieldKey, () => field, [field]);
  useEffect(() => registry?.add(field), [registry, field]);
}

/**
 * A text field's form state: follows the controller, registers the field, and answers the error
 * text of its last validation (null while there is none).
 */
export function useValidatedField(
  controller: TextEditingController,
  validator: Validator | null | undefined,
  fieldKey?: Ref<FormFieldState>,
): string | null {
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
  return errorText;
}

/** The error text under a field, shown while there is one. */
/** Whether the field has the focus, telling its focus node as the focus comes and goes. */
export function useFieldFocus(focusNode: FocusNode | null | undefined) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: () => {
      focusNode?.onFocus();
      setFocused(true);
    },
    onBlur: () => {
      focusNode?.onBlur();
      setFocused(false);
    },
  };
}

/**
 * What a field tells the readers of its error: on the web it is invalid and described by the error
 * text under it (`errorId`, for that text's nativeID); TalkBack and VoiceOver read the error as the
 * field's hint. `labelledBy` links the field to the label shown above it.
 */
export function useFieldErrorProps(errorText: string | null, labelledBy?: string): { errorId: string; fieldProps: object } {
  const errorId = useId();
  const invalid = errorText !== null;
  return {
    errorId,
    fieldProps: {
      'aria-invalid': invalid,
      'aria-describedby': invalid ? errorId : undefined,
      'aria-labelledby': labelledBy,
      accessibilityHint: errorText ?? undefined,
    },
  };
}

export function FieldErrorText({
  theme,
  errorText,
  maxLines = 5,
  nativeID,
}: {
  theme: ThemeData;
  errorText: string | null;
  maxLines?: number;
  /** The id a field's aria-describedby points at. */
  nativeID?: string;
}) {
  if (errorText === null) return null;
  return (
    <Text nativeID={nativeID} numberOfLines={maxLines} style={[styles.error, { color: theme.roles.invalid, fontFamily: theme.fontFamily }]}>
      {errorText}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 12, marginTop: 6, paddingHorizontal: 12 },
});
