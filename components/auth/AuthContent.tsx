/*
 * Checks typed login or sign-up details before they go any further. AuthForm keeps the text and
 * hands it to submitHandler, which either passes the trimmed email and password to onAuthenticate
 * or shows an alert and stores marks that flow back down to the fields. The button below the form
 * swaps one screen for the other.
 */
import { useNavigation } from "@react-navigation/native";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { AuthForm, type CredentialMarks, type TypedCredentials } from "./AuthForm";
import type { AuthScreenProps } from "../../app/types";
import type { Credentials } from "../../hooks/useAuthRequest";
import { showAlert } from "../../lib/alert";
import { Button } from "../ui/Button";

type Props = {
  isLogin: boolean;
  onAuthenticate: (credentials: Credentials) => void;
  style?: boolean;
};

const UNMARKED: CredentialMarks = { email: false, password: false, confirmPassword: false };

export function AuthContent({ isLogin, onAuthenticate, style }: Props) {
  const navigation = useNavigation<AuthScreenProps<"Login" | "SignUp">["navigation"]>();
  const [credentialsInvalid, setCredentialsInvalid] = useState<CredentialMarks>(UNMARKED);

  function submitHandler(typed: TypedCredentials) {
    // The confirmation is compared as typed, so a stray blank in it is caught.
    const email = typed.email.trim();
    const password = typed.password.trim();
    const emailIsValid = email.includes("@");
    // Counted after trimming: "abcdef" with 6 characters fails, "abcdefg" with 7 passes.
    const passwordIsValid = password.length > 6;
    const passwordsAreEqual = typed.confirmPassword === password;

    // At login the form sends an empty confirmation, so passwordsAreEqual is false for a valid
    // password and isLogin has to bypass it.
    if (emailIsValid && passwordIsValid && (isLogin || passwordsAreEqual)) {
      onAuthenticate({ email, password });
      return;
    }
    showAlert("Invalid input", "Please check your entered credentials.");
    // A password that is too short marks its confirmation too, even when both match.
    setCredentialsInvalid({
      email: !emailIsValid,
      password: !passwordIsValid,
      confirmPassword: !passwordIsValid || !passwordsAreEqual,
    });
  }

  return (
    <View>
      <AuthForm
        isLogin={isLogin}
        onSubmit={submitHandler}
        credentialsInvalid={credentialsInvalid}
        style={style}
      />
      <View style={styles.switch}>
        <Button onPress={() => navigation.replace(isLogin ? "SignUp" : "Login")}>
          {isLogin ? "Create new user" : "Log in instead"}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: "row", marginTop: 8 },
});
