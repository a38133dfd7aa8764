/*
 * Shows the login page and sends the entered details to the login request. The request hook ties
 * the API call to its failure message and gives back a busy flag, which drives the page's waiting
 * state, and the handler that the form calls when it is submitted.
 */
import { StyleSheet, View } from "react-native";

import { login } from "../api/identityApi";
import { AuthContent } from "../components/auth/AuthContent";
import { AuthScreen } from "../components/auth/AuthScreen";
import { Button } from "../components/ui/Button";
import { Colors } from "../constants/Colors";
import { useAuthRequest } from "../hooks/useAuthRequest";

/**
 * Held outside the component so the hook gets the same object on each render.
 */
const FAILURE = { title: "Error", message: "Could not login you in. Check your crendentials." };

export function LoginScreen() {
  const { busy, authenticateHandler } = useAuthRequest(login, FAILURE);
  return (
    <AuthScreen
      title="Login"
      intro="Login with your registered details or login with google."
      busy={busy}
      busyLayout="centred"
      busyLabel="Logging in"
    >
      <View style={styles.row}>
        <Button style>Login with Google</Button>
      </View>
      <View style={styles.divider} />
      <AuthContent isLogin style onAuthenticate={authenticateHandler} />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row" },
  divider: { height: 1, backgroundColor: Colors.primary50, marginVertical: 16, opacity: 0.4 },
});
