import { useRef, useState } from "react";
import { StyleSheet, type TextInputInstance, View } from "react-native";

import { Input } from "./Input";
import { Button } from "../ui/Button";

export type TypedCredentials = { email: string; password: string; confirmPassword: string };
export type CredentialMarks = { email: boolean; password: boolean; confirmPassword: boolean };

type Props = {
  isLogin: boolean;
  onSubmit: (typed: TypedCredentials) => void;
  credentialsInvalid: CredentialMarks;
  style?: boolean;
};

export function AuthForm({ isLogin, onSubmit, credentialsInvalid, style }: Props) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmPassword, setConfirmPassword] = useState("");
  const passwordRef = useRef<TextInputInstance>(null);
  const confirmRef = useRef<TextInputInstance>(null);
  const submit = () => onSubmit({ email, password, confirmPassword: isLogin ? "" : confirmPassword });

  return (
    <View>
      <Input
        label="Email Address"
        placeholder="Enter your email address"
        keyboardType="email-address"
        value={email}
        onUpdateValue={setEmail}
        isInvalid={credentialsInvalid.email}
        style={style}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Input
        label="Password"
        placeholder="Enter your password"
        secure
        value={password}
        onUpdateValue={setPassword}
        isInvalid={credentialsInvalid.password}
        style={style}
        ref={passwordRef}
        autoComplete={isLogin ? "current-password" : "new-password"}
        textContentType={isLogin ? "password" : "newPassword"}
        returnKeyType={isLogin ? "go" : "next"}
        onSubmitEditing={isLogin ? submit : () => confirmRef.current?.focus()}
      />
      {!isLogin && (
        <Input
          label="Confirm Password"
          placeholder="Enter your confirmed password"
          secure
          value={confirmPassword}
          onUpdateValue={setConfirmPassword}
          isInvalid={credentialsInvalid.confirmPassword}
          style={style}
          ref={confirmRef}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
      )}
      <View style={styles.buttons}>
        <Button onPress={submit}>{isLogin ? "Log in" : "Sign up"}</Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", marginTop: 12 },
});
