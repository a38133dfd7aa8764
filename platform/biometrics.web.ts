import type { LocalAuthenticationResult } from "expo-local-authentication";

// Browsers have no biometric prompt (the module throws there): answer as a phone without the hardware does.
export async function authenticateUser(): Promise<LocalAuthenticationResult> {
  return { success: false, error: "not_available" };
}

export async function biometricsEnrolled(): Promise<boolean> {
  return false;
}
