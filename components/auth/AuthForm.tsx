/*
 * Draws the email and password fields, plus a confirmation at sign-up, and keeps their text in one
 * state object. A field's key ties together its text, its invalid mark and its place in the Enter
 * chain. The button and the Enter chain share one submit function, and judging the input is left
 * to the parent behind onSubmit.
 */
import { useState } from "react";
import { type KeyboardTypeOptions, StyleSheet, View } from "react-native";

import { Input } from "./Input";
import { useEnterChain } from "../../hooks/useEnterChain";
import { type Autofill } from "../ui/autofill";
import { Button } from "../ui/Button";

export type TypedCredentials = { email: string; password: string; confirmPassword: string };
export type CredentialMarks = { email: boolean; password: boolean; confirmPassword: boolean };

/**
 * The key indexes both the typed text and the marks, so TypedCredentials and CredentialMarks must
 * keep the same keys.
 */
type Field = {
  key: keyof TypedCredentials;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: true;
  autofill: Autofill;
};

const EMAIL: Field = {
  key: "email",
  label: "Email Address",
  placeholder: "Enter your email address",
  keyboardType: "email-address",
  autofill: "email",
};
/**
 * Without "as const" the key would widen to string and secure to boolean, and the spreads below
 * would no longer fit Field. Autofill is left for each list to add.
 */
const PASSWORD = {
  key: "password",
  label: "Password",
  placeholder: "Enter your password",
  secure: true,
} as const;

// In order: Enter moves to the next field and, in the last, sends the form.
const LOGIN_FIELDS: readonly Field[] = [EMAIL, { ...PASSWORD, autofill: "current-password" }];
const SIGNUP_FIELDS: readonly Field[] = [
  EMAIL,
  { ...PASSWORD, autofill: "new-password" },
  {
    key: "confirmPassword",
    label: "Confirm Password",
    placeholder: "Enter your confirmed password",
    secure: true,
    autofill: "new-password",
  },
];

const NOTHING_TYPED: TypedCredentials = { email: "", password: "", confirmPassword: "" };

type Props = {
  isLogin: boolean;
  onSubmit: (typed: TypedCredentials) => void;
  credentialsInvalid: CredentialMarks;
  style?: boolean;
};

export function AuthForm({ isLogin, onSubmit, credentialsInvalid, style }: Props) {
  const [typed, setTyped] = useState(NOTHING_TYPED);
  const fields = isLogin ? LOGIN_FIELDS : SIGNUP_FIELDS;
  // Login draws no confirmation field, so an empty one is sent whatever the state holds.
  const submit = () => onSubmit({ ...typed, confirmPassword: isLogin ? "" : typed.confirmPassword });
  const enter = useEnterChain(
    fields.map((field) => field.key),
    submit,
  );

  return (
    <View>
      {fields.map(({ key, ...field }) => (
        <Input
          key={key}
          {...field}
          value={typed[key]}
          onUpdateValue={(text) => setTyped((current) => ({ ...current, [key]: text }))}
          isInvalid={credentialsInvalid[key]}
          style={style}
          enter={enter(key)}
        />
      ))}
      <View style={styles.buttons}>
        <Button onPress={submit}>{isLogin ? "Log in" : "Sign up"}</Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", marginTop: 12 },
});
