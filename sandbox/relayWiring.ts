import type { Sandbox } from "./index.ts";

// The relay in front of a sandbox, for the demo, the benchmark and the tests: the keys it holds and
// where its services are, and the app's settings that pay through it.

/** The relay's environment for a sandbox. */
export function sandboxRelayEnv(sandbox: Sandbox, origins: string[] = []): Record<string, string> {
  return {
    RELAY_PAYMENT_API_BASE: sandbox.urls.payment,
    RELAY_PAYMENT_SECRET_KEY: sandbox.settings.paymentSecretKey,
    RELAY_STORE_BASE_URL: sandbox.urls.store,
    RELAY_STORE_CREDENTIAL: sandbox.server.storeCredential,
    RELAY_IDENTITY_PROJECT: sandbox.server.identityProject,
    RELAY_JWKS_URL: sandbox.urls.jwks,
    RELAY_ALLOWED_ORIGINS: origins.join(","),
  };
}

/** The app's settings for "session" mode: the build holds no payment key and pays through the relay. */
export function settingsThroughRelay(
  settings: Record<string, string>,
  relayUrl: string,
): Record<string, string> {
  return {
    ...settings,
    paymentAuth: "session",
    paymentSecretKey: "",
    paymentApiBase: relayUrl,
    removalEndpoint: `${relayUrl}/customer/set_risk_action`,
  };
}
