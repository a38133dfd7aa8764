import {
  authenticateAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  type LocalAuthenticationResult,
} from "expo-local-authentication";

/** Asks the phone's biometric prompt, with its default options, to authenticate the user. */
export function authenticateUser(): Promise<LocalAuthenticationResult> {
  return authenticateAsync();
}

/** Whether the phone can check a fingerprint or a face now: it has the hardware and one is enrolled. */
export async function biometricsEnrolled(): Promise<boolean> {
  try {
    return (await hasHardwareAsync()) === true && (await isEnrolledAsync()) === true;
  } catch {
    return false;
  }
}
