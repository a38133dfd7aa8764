/*
 * Renders account creation: useAuthRequest wraps createUser with the failure alert, the form's
 * submission goes to the handler it returns, and its busy flag tells the shell when to show the
 * busy label.
 */
import { createUser } from "../api/identityApi";
import { AuthContent } from "../components/auth/AuthContent";
import { AuthScreen } from "../components/auth/AuthScreen";
import { useAuthRequest } from "../hooks/useAuthRequest";

/**
 * Kept at module level, so the hook receives the same object on every render.
 */
const FAILURE = { title: "Authentication failed!", message: "Could not sign in. Check your crendentials." };

export function SignupScreen() {
  const { busy, authenticateHandler } = useAuthRequest(createUser, FAILURE);
  return (
    <AuthScreen
      title="Sign up"
      intro="Sign up to Tovira to make transfers and payments with ease."
      busy={busy}
      busyLayout="top"
      busyLabel="Signing up"
    >
      <AuthContent isLogin={false} style onAuthenticate={authenticateHandler} />
    </AuthScreen>
  );
}
