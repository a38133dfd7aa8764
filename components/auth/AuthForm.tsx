import { useState } from "react";
import { StyleSheet, View } from "react-native";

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
      />
      <Input
        label="Password"
        placeholder="Enter your password"
        secure
        value={password}
        onUpdateValue={setPassword}
        isInvalid={credentialsInvalid.password}
        style={style}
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
        />
      )}
      <View style={styles.buttons}>
        <Button
          onPress={() => onSubmit({ email, password, confirmPassword: isLogin ? "" : confirmPassword })}
        >
          {isLogin ? "Log in" : "Sign up"}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", marginTop: 12 },
});
