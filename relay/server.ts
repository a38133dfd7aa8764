/*
 * Turns an environment into a listening relay; the promise settles once the server listens or
 * fails to.
 */
import { type AddressInfo } from "node:net";

import { serve } from "@hono/node-server";

import { createRelay, type RelayDeps } from "./app.ts";
import { configFromEnv } from "./config.ts";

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
    // A taken port arrives as an event, not as a throw from `serve`.
    server.once("error", reject);
    server.once("listening", () => {
      // Port 0 means any free port, so the real one is known only now.
      const { port } = server.address() as AddressInfo;
      const host = hostname === "0.0.0.0" ? "127.0.0.1" : hostname;
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // `close` waits for open connections, and an idle keep-alive one would delay it.
            if ("closeAllConnections" in server) server.closeAllConnections();
          }),
      });
    });
  });
}
