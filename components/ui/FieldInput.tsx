import { type KeyboardTypeOptions } from "react-native";

import { type FormFields } from "../../hooks/useFormFields";
import { Input } from "./Input";

type Props<K extends string> = {
  form: { fields: FormFields<K>; inputChangeHandler: (key: K, text: string) => void };
  name: K;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** A password: hidden as it is typed. */
  secret?: boolean;
  /** Typed as it is, with no capital letters or corrections slipped in (e-mail addresses, passwords). */
  literal?: boolean;
};

/** One labelled text field of a form kept by useFormFields: its text, its mark and its change action. */
export function FieldInput<K extends string>({
  form,
  name,
  label,
  placeholder,
  keyboardType,
  secret,
  literal = secret || keyboardType === "email-address",
}: Props<K>) {
  const field = form.fields[name];
  return (
    <Input
      label={label}
      inValid={!field.isValid}
      textInputConfig={{
        placeholder,
        keyboardType,
        secureTextEntry: secret || undefined,
        autoCapitalize: literal ? "none" : undefined,
        autoCorrect: literal ? false : undefined,
        value: field.value,
        onChangeText: (text) => form.inputChangeHandler(name, text),
      }}
    />
  );
}
