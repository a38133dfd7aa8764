/*
 * Renders login and sign-up with one component that picks its entry from a constant table by route
 * name. The entry's request and failure alert go to useAuthRequest, which returns the busy flag
 * and the handler that AuthContent calls on submission. The remaining texts and the layout go to
 * the surrounding AuthScreen.
 */
import { StyleSheet, View } from "react-native";

import { createUser, login } from "../api/identityApi";
import type { AuthScreenProps, AuthStackParamList } from "../app/types";
import { AuthContent } from "../components/auth/AuthContent";
import { AuthScreen } from "../components/auth/AuthScreen";
import { Button } from "../components/ui/Button";
import { Colors } from "../constants/Colors";
import { useAuthRequest } from "../hooks/useAuthRequest";

/**
 * The keys are the route names of the auth stack, so a route added there needs an entry here.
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

/** Login and Sign up, told apart by the route; Login also offers Google above the form. */
export function SignInScreen({ route }: AuthScreenProps<keyof AuthStackParamList>) {
  // What is left after request and failure is spread onto AuthScreen, so a key added to the table
  // reaches it as a prop.
  const { request, failure, ...shell } = SCREENS[route.name];
  const isLogin = route.name === "Login";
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
  divider: { height: 1, backgroundColor: Colors.primary50, marginVertical: 16, opacity: 0.4 },
});
