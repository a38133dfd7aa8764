import { authenticateAsync, type LocalAuthenticationResult } from "expo-local-authentication";

/** Asks the phone's biometric prompt, with its default options, to authenticate the user. */
export function authenticateUser(): Promise<LocalAuthenticationResult> {
  return authenticateAsync();
}
