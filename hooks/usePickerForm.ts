import { useCallback, useState } from "react";

import { useFormFields } from "./useFormFields";

/** One choice of a picker: its label, and the value the form keeps. */
export type PickerEntry = { key: string; label: string; value: string };

/**
 * A form whose picker-backed fields take their value from the picker's selection, never from
 * typed text; typing into one only clears its mark. Only one picker dialog shows at a time.
 */
export function usePickerForm<K extends string>(keys: readonly K[], pickerKeys: readonly K[]) {
  const form = useFormFields(keys);
  const [selections, setSelections] = useState<Partial<Record<K, string>>>({});
  const [openPicker, setOpenPicker] = useState<K | undefined>();

  const values = {} as Record<K, string>;
  for (const key of keys) {
    values[key] = pickerKeys.includes(key) ? (selections[key] ?? "") : form.fields[key].value;
  }

  const onValueChange = useCallback((key: K, value: string) => {
    setSelections((current) => ({ ...current, [key]: value }));
  }, []);

  const closePicker = useCallback(() => setOpenPicker(undefined), []);

  return { ...form, values, openPicker, setOpenPicker, closePicker, onValueChange };
}

export type PickerForm<K extends string> = ReturnType<typeof usePickerForm<K>>;

export const filled = (text: string) => text.trim() !== "";

/** Marks every field with the same result, for forms that mark all fields on any failure. */
export function everyField<K extends string>(keys: readonly K[], valid: boolean) {
  return Object.fromEntries(keys.map((key) => [key, valid])) as Record<K, boolean>;
}
