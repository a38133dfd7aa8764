import { type KeyboardTypeOptions } from "react-native";

import { AUTOFILL, type Autofill } from "./autofill";
import { Input } from "./Input";
import { type EnterKey } from "../../hooks/useEnterChain";
import { type FormFields } from "../../hooks/useFormFields";

/** What a typed field reads and changes of its form. */
export type TypedForm<K extends string> = {
  fields: FormFields<K>;
  inputChangeHandler: (key: K, text: string) => void;
};

type Props<K extends string> = {
  form: TypedForm<K>;
  name: K;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** A password: hidden as it is typed. */
  secret?: boolean;
  /** Typed as it is, with no capital letters or corrections slipped in (e-mail addresses, passwords). */
  literal?: boolean;
  /** By default from the kind of field: e-mail and phone keyboards, passwords, the forms' `phoneNo` and `amount`. */
  autofill?: Autofill;
  enter?: EnterKey;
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
  autofill = defaultAutofill(name, keyboardType, secret),
  enter,
}: Props<K>) {
  const field = form.fields[name];
  return (
    <Input
      label={label}
      inValid={!field.isValid}
      inputRef={enter?.inputRef}
      textInputConfig={{
        placeholder,
        keyboardType,
        secureTextEntry: secret || undefined,
        autoCapitalize: literal ? "none" : undefined,
        autoCorrect: literal ? false : undefined,
        ...(autofill && AUTOFILL[autofill]),
        value: field.value,
        onChangeText: (text) => form.inputChangeHandler(name, text),
        returnKeyType: enter?.returnKeyType,
        // "next" keeps the keyboard up while focus moves on
        submitBehavior: enter?.returnKeyType === "next" ? "submit" : undefined,
        onSubmitEditing: enter?.onSubmitEditing,
      }}
    />
  );
}

function defaultAutofill(name: string, keyboardType?: KeyboardTypeOptions, secret?: boolean) {
  if (keyboardType === "email-address") return "email";
  if (keyboardType === "phone-pad" || name === "phoneNo") return "tel";
  if (secret) return "current-password";
  if (name === "amount") return "amount";
  return undefined;
}
