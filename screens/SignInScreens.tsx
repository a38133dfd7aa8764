/*
 * Defines the two authentication screens as thin wrappers around one shared component. The
 * wrapper's screen key picks an entry from a table, which supplies the request to run, the alert
 * for its failure and the texts of the shell. The request and failure go to useAuthRequest, whose
 * busy flag drives the shell and whose handler receives what the form submits.
 */
import { StyleSheet, View } from "react-native";

import { createUser, login } from "../api/identityApi";
import type { AuthStackParamList } from "../app/types";
import { AuthContent } from "../components/auth/AuthContent";
import { AuthScreen } from "../components/auth/AuthScreen";
import { Button } from "../components/ui/Button";
import { Colors } from "../constants/Colors";
import { useAuthRequest } from "../hooks/useAuthRequest";

/**
 * Keys must match the routes of AuthStackParamList, because the component indexes this table by
 * them. The const assertion keeps busyLayout as the literals "centred" and "top" instead of
 * widening it to string.
 */
const SCREENS = {
  Login: {
    request: login,
    failure: { title: "Error", message: "Could not login you in. Check your crendentials." },
    title: "Login",
    intro: "Login with your registered details or login with google.",
    busyLayout: "centred",
    busyLabel: "Logging in",
  },
  SignUp: {
    request: createUser,
    failure: { title: "Authentication failed!", message: "Could not sign in. Check your crendentials." },
    title: "Sign up",
    intro: "Sign up to Tovira to make transfers and payments with ease.",
    busyLayout: "top",
    busyLabel: "Signing up",
  },
} as const;

export function LoginScreen() {
  return <SignInScreen screen="Login" />;
}

export function SignupScreen() {
  return <SignInScreen screen="SignUp" />;
}

/** Login and Sign up share their shell and form; Login also offers Google above the form. */
function SignInScreen({ screen }: { screen: keyof AuthStackParamList }) {
  // Whatever is left after request and failure is spread onto AuthScreen as props, so a key added
  // to an entry reaches the shell too.
  const { request, failure, ...shell } = SCREENS[screen];
  const isLogin = screen === "Login";
  const { busy, authenticateHandler } = useAuthRequest(request, failure);
  return (
    <AuthScreen {...shell} busy={busy}>
      {isLogin && (
        <>
          <View style={styles.row}>
            <Button style>Login with Google</Button>
          </View>
          <View style={styles.divider} />
        </>
      )}
      <AuthContent isLogin={isLogin} style onAuthenticate={authenticateHandler} />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  divider: { height: 1, backgroundColor: Colors.onPanel, marginVertical: 16, opacity: 0.4 },
});
