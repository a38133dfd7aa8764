import { type KeyboardTypeOptions } from "react-native";

import { type FormFields } from "../ui/FormField";
import { Input } from "../ui/Input";

type Props<K extends string> = {
  form: { fields: FormFields<K>; inputChangeHandler: (key: K, text: string) => void };
  name: K;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
};

/** One labelled field of a form kept by useFormFields: its text, its mark and its change action. */
export function FieldInput<K extends string>({ form, name, label, placeholder, keyboardType }: Props<K>) {
  const field = form.fields[name];
  // E-mail addresses are typed as they are: no capital letters or corrections slipped in.
  const literal = keyboardType === "email-address";
  return (
    <Input
      label={label}
      inValid={!field.isValid}
      textInputConfig={{
        placeholder,
        keyboardType,
        autoCapitalize: literal ? "none" : undefined,
        autoCorrect: literal ? false : undefined,
        value: field.value,
        onChangeText: (text) => form.inputChangeHandler(name, text),
      }}
    />
  );
}
