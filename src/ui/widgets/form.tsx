import { useCallback, useId, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ThemeData } from '../themes/theme_data';

/** Each field's error text for the given texts: what its validator says, null where it says nothing. */
export type FormValidator<F extends string> = (field: F, value: string, texts: Readonly<Record<F, string>>) => string | null;

type FieldErrors<F extends string> = Readonly<Partial<Record<F, string | null>>>;

/** Every field is judged, not only up to the first error. */
function validateFields<F extends string>(texts: Readonly<Record<F, string>>, validator: FormValidator<F>): FieldErrors<F> {
  const errors: Partial<Record<F, string | null>> = {} as FieldErrors<F>;
  for (const field of Object.keys(texts) as F[]) errors[field] = validator(field, texts[field], texts);
  return errors;
}

function formIsValid<F extends string>(errors: FieldErrors<F>): boolean {
  return Object.values(errors).every((error) => error == null);
}

/**
 * The texts of a form's fields and the error texts of its last validation, each shown under its
 * field until the next one. The checks that run after an edit (a timer, a server answer) read the
 * texts as they are then, so an edit keeps them at once besides drawing them.
 */
export function useFormFields<F extends string>(initial: Readonly<Record<F, string>>) {
  const [texts, setTexts] = useState(initial);
  const [errors, setErrors] = useState<FieldErrors<F>>({} as FieldErrors<F>);
  const current = useRef(initial);
  /** Answers whether the text changed. */
  const setText = useCallback((field: F, text: string): boolean => {
    if (current.current[field] === text) return false;
    current.current = { ...current.current, [field]: text };
    setTexts(current.current);
    return true;
  }, []);
  const validate = useCallback((validator: FormValidator<F>): boolean => {
    const found = validateFields(current.current, validator);
    setErrors(found);
    return formIsValid(found);
  }, []);
  return {
    texts,
    /** The texts as they are now, for a check that runs after an await. */
    currentTexts: () => current.current,
    setText,
    errorText: (field: F): string | null => errors[field] ?? null,
    validate,
    /** Shows no errors until the next validation, as for a field that went away. */
    clearErrors: () => setErrors({} as FieldErrors<F>),
  };
}

/** Whether the field has the focus, telling the form when it takes it. */
export function useFieldFocus(onFocused?: (() => void) | null) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: () => {
      onFocused?.();
      setFocused(true);
    },
    onBlur: () => setFocused(false),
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
