import { useCallback, useState } from "react";

/** One form input: its text and whether it is currently marked invalid. */
export type FormField = { value: string; isValid: boolean };
export type FormFields<K extends string> = Record<K, FormField>;

function emptyFields<K extends string>(keys: readonly K[]): FormFields<K> {
  const fields = {} as FormFields<K>;
  for (const key of keys) fields[key] = { value: "", isValid: true };
  return fields;
}

/**
 * The state every form keeps: editing a field sets its text and clears its mark;
 * marks otherwise change only when a submit says so; emptying keeps the marks.
 */
export function useFormFields<K extends string>(keys: readonly K[]) {
  const [fields, setFields] = useState<FormFields<K>>(() => emptyFields(keys));

  const inputChangeHandler = useCallback((key: K, value: string) => {
    setFields((current) => ({ ...current, [key]: { value, isValid: true } }));
  }, []);

  const markFields = useCallback((validity: Partial<Record<K, boolean>>) => {
    setFields((current) => {
      const next = { ...current };
      for (const key of Object.keys(validity) as K[]) {
        next[key] = { ...current[key], isValid: validity[key] ?? current[key].isValid };
      }
      return next;
    });
  }, []);

  const clearValues = useCallback((toClear: readonly K[]) => {
    setFields((current) => {
      const next = { ...current };
      for (const key of toClear) next[key] = { ...current[key], value: "" };
      return next;
    });
  }, []);

  return { fields, inputChangeHandler, markFields, clearValues };
}
