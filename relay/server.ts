import { type AddressInfo } from "node:net";

import { serve } from "@hono/node-server";

import { createRelay, type RelayDeps } from "./app.ts";
import { configFromEnv } from "./config.ts";
import type { Sandbox } from "../sandbox/index.ts";

// The relay on Node's HTTP server, for `npm run relay`, the demo and the tests.
export type RunningRelay = { url: string; port: number; close(): Promise<void> };

export function startRelay(
  env: Record<string, string | undefined>,
  options: { port?: number; hostname?: string; deps?: RelayDeps } = {},
): Promise<RunningRelay> {
  const config = configFromEnv(env);
  const app = createRelay(config, options.deps);
  const hostname = options.hostname ?? "127.0.0.1";
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port ?? 0, hostname });
    server.once("error", reject);
    server.once("listening", () => {
      const { port } = server.address() as AddressInfo;
      const host = hostname === "0.0.0.0" ? "127.0.0.1" : hostname;
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            if ("closeAllConnections" in server) server.closeAllConnections();
          }),
      });
    });
  });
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

/** The relay's environment for a sandbox: the keys it holds, and where its services are. */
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
