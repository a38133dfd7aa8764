import { configFromEnv } from "./config.ts";
import { tokenVerifier } from "./tokens.ts";
import worker from "./worker.ts";
import { startSandbox } from "../sandbox/index.ts";
import { JWKS_MAX_AGE_S } from "../sandbox/signingKeys.ts";

describe("the token check", () => {
  it("keeps the published keys as long as their Cache-Control allows, then fetches them again", async () => {
    const sandbox = await startSandbox({ port: 0, quiet: true });
    try {
      const { idToken, uid } = await sandbox.seedUser("ada@example.com", "secret1");
      let fetches = 0;
      let clock = Date.now();
      const verifier = tokenVerifier({
        jwksUrl: sandbox.urls.jwks,
        project: sandbox.server.identityProject,
        fetch: (input, init) => {
          fetches += 1;
          return fetch(input, init);
        },
        now: () => clock,
      });
      const checks = await Promise.all([1, 2, 3].map(() => verifier.verify(idToken)));
      expect(checks).toEqual(Array(3).fill({ ok: true, caller: { uid, email: "ada@example.com" } }));
      expect(fetches).toBe(1);
      clock += (JWKS_MAX_AGE_S - 60) * 1000;
      // Still within its max-age (the token itself is not checked here past its own expiry).
      await verifier.verify(await sandbox.signToken({ ...claimsOf(idToken), exp: clock / 1000 + 600 }));
      expect(fetches).toBe(1);
      clock += 120 * 1000;
      await verifier.verify(await sandbox.signToken({ ...claimsOf(idToken), exp: clock / 1000 + 600 }));
      expect(fetches).toBe(2);
    } finally {
      await sandbox.close();
    }
  });
});

describe("the relay's settings", () => {
  const complete = {
    RELAY_PAYMENT_SECRET_KEY: "sk_live_x",
    RELAY_STORE_BASE_URL: "https://store.example",
    RELAY_STORE_CREDENTIAL: "secret",
    RELAY_IDENTITY_PROJECT: "tovira",
  };

  it("come from the environment, with safe defaults", () => {
    expect(configFromEnv(complete)).toMatchObject({
      paymentApiBase: "https://api.paystack.co",
      identityProject: "tovira",
      allowedOrigins: [],
      rateLimit: 60,
    });
  });

  it.each([
    ["a missing key", { RELAY_PAYMENT_SECRET_KEY: "" }, "RELAY_PAYMENT_SECRET_KEY: not set"],
    ["plain http off loopback", { RELAY_PAYMENT_API_BASE: "http://pay.example" }, "must use https:"],
    ["an origin with a path", { RELAY_ALLOWED_ORIGINS: "https://app.example/home" }, "is not an origin"],
    ["a limit that is not a number", { RELAY_RATE_LIMIT: "lots" }, "positive whole number"],
  ])("refuse %s", (_name, change, problem) => {
    expect(() => configFromEnv({ ...complete, ...change })).toThrow(problem);
  });
});

function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString()) as Record<string, unknown>;
}

describe("the fetch handler for serverless hosts", () => {
  it("takes its settings from the host's bindings and checks the token like the server", async () => {
    const env = {
      RELAY_PAYMENT_SECRET_KEY: "sk_test_x",
      RELAY_STORE_BASE_URL: "https://store.example",
      RELAY_STORE_CREDENTIAL: "secret",
      RELAY_IDENTITY_PROJECT: "tovira",
    };
    const answer = await worker.fetch(new Request("https://relay.example/bank"), env);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ status: false, message: expect.any(String) });
  });
});
