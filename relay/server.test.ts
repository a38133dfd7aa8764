/*
 * Starts real relays on loopback against a sandbox, to check the address each one reports and that
 * a failed start rejects. The last test needs no server: it checks how an app's settings are
 * turned towards a relay.
 */
import { startRelay } from "./server.ts";
import { startSandbox } from "../sandbox/index.ts";
import { sandboxRelayEnv, settingsThroughRelay } from "../sandbox/relayWiring.ts";

describe("the relay on Node's server", () => {
  it("listens where it is told, on a free port by default, and is reached on loopback", async () => {
    const sandbox = await startSandbox({ port: 0, quiet: true });
    try {
      const env = sandboxRelayEnv(sandbox, ["http://app.example", "http://127.0.0.1:8081"]);
      expect(env.RELAY_ALLOWED_ORIGINS).toBe("http://app.example,http://127.0.0.1:8081");
      // Bound to all interfaces, yet the URL must be one a client can call, so it names loopback.
      const relay = await startRelay(env, { hostname: "0.0.0.0" });
      try {
        expect(relay.url).toBe(`http://127.0.0.1:${relay.port}`);
        expect(relay.port).toBeGreaterThan(0);
        expect(await (await fetch(`${relay.url}/healthz`)).json()).toEqual({ ok: true });
      } finally {
        await relay.close();
      }
      // any other host is reached by its own name
      const named = await startRelay(env, { hostname: "localhost" });
      try {
        expect(named.url).toBe(`http://localhost:${named.port}`);
        expect((await fetch(`${named.url}/healthz`)).status).toBe(200);
      } finally {
        await named.close();
      }
      // The sandbox already holds this port, so the start has to reject rather than leave its
      // caller waiting.
      await expect(startRelay(env, { port: sandbox.port })).rejects.toThrow();
    } finally {
      await sandbox.close();
    }
  });

  it("is what a session-mode build talks to, holding no payment key itself", () => {
    const settings = { paymentApiBase: "https://pay.example", paymentSecretKey: "sk_test_x", other: "kept" };
    // The key is blanked, not carried along; settings that have nothing to do with payments pass
    // through unchanged.
    expect(settingsThroughRelay(settings, "https://relay.example")).toEqual({
      paymentApiBase: "https://relay.example",
      paymentSecretKey: "",
      paymentAuth: "session",
      removalEndpoint: "https://relay.example/customer/set_risk_action",
      other: "kept",
    });
  });
});
