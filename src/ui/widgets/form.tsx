import { createContext, useContext, useEffect, useImperativeHandle, useMemo, type ReactNode, type Ref } from 'react';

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
