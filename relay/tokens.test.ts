/*
 * Checks how session tokens are verified, how the relay answers requests with and without them,
 * and how its settings are read. The first test signs its tokens through a running sandbox; the
 * later ones generate RSA key pairs and serve the public halves from a stub fetch. Tests move a
 * `clock` variable, read through the `now` option, to step past a cache or cool-down limit without
 * waiting, and a fetch counter shows whether cached keys were used. Steps within such a test
 * depend on their order, because a step starts from the key cache that the previous one left.
 */
import { type CryptoKey, exportJWK, generateKeyPair, type JWK, type JWTPayload, SignJWT } from "jose";

import { createRelay } from "./app.ts";
import { configFromEnv } from "./config.ts";
import { maxAgeOf, tokenVerifier } from "./tokens.ts";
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
        // Real requests still go to the sandbox; the wrapper only counts them, so the expectations
        // below can tell a cached key set from a fetched one.
        fetch: (input, init) => {
          fetches += 1;
          return fetch(input, init);
        },
        now: () => clock,
      });
      // The three calls start before any answer arrives, so the first one sets `loading` in the
      // verifier and the other two wait on that same promise. Without that sharing the count below
      // would be 3.
      const checks = await Promise.all([1, 2, 3].map(() => verifier.verify(idToken)));
      expect(checks).toEqual(Array(3).fill({ ok: true, caller: { uid, email: "ada@example.com" } }));
      expect(fetches).toBe(1);
      // The key set was fetched at the clock's first value, so this stops 60 s short of its
      // expiry.
      clock += (JWKS_MAX_AGE_S - 60) * 1000;
      // Still within its max-age (the token itself is not checked here past its own expiry).
      await verifier.verify(await sandbox.signToken({ ...claimsOf(idToken), exp: clock / 1000 + 600 }));
      expect(fetches).toBe(1);
      // From 60 s before the expiry to 60 s after it. The cached set no longer counts as fresh,
      // and the next check loads it again before it looks at the token.
      clock += 120 * 1000;
      // The expiry is set from the moved clock, 600 s ahead, because the seeded token's own `exp`
      // belongs to the time before the jumps.
      await verifier.verify(await sandbox.signToken({ ...claimsOf(idToken), exp: clock / 1000 + 600 }));
      expect(fetches).toBe(2);
    } finally {
      // Runs also when an expectation fails, so the sandbox does not outlive the test.
      await sandbox.close();
    }
  });
});

// A key server of our own (the sandbox has one key for good): keys can be rotated, or the server
// can fail, while a clock the test moves decides what has expired.
const PROJECT = "tovira";
/**
 * No request leaves the process for this address: the stub server compares it with what it is
 * asked for.
 */
const JWKS_URL = "https://keys.example/jwks";
/**
 * `privateKey` signs the tokens, `jwk` is the public half that the key server publishes, and both
 * go by the same `kid`.
 */
type Key = { kid: string; privateKey: CryptoKey; jwk: JWK };

/**
 * Generates a new pair on every call, so two calls with the same `kid` give keys that do not
 * verify each other's signatures. The forged-token test relies on this.
 */
async function aKey(kid: string): Promise<Key> {
  const { privateKey, publicKey } = await generateKeyPair("RS256");
  // An exported JWK has no `kid` of its own. It is added here because jose picks the key from the
  // set by the `kid` in the token's header, along with the algorithm.
  return { kid, privateKey, jwk: { ...(await exportJWK(publicKey)), kid, alg: "RS256", use: "sig" } };
}

/**
 * Returns a mutable object: tests replace `published` or set `outage` between two checks, and the
 * next fetch sees the change. Keys the verifier has already cached are not affected.
 */
function keyServer(published: Key[]) {
  // `fetch` reaches its state through this variable and not through `this`, so it can be handed
  // over detached, as `server.fetch`.
  const server = {
    published,
    fetches: 0,
    /** What the server does instead of answering its keys, when set. */
    outage: undefined as undefined | "down" | "500",
    fetch: (async (input: string | URL | Request) => {
      // A request for anything but the key set fails loudly instead of receiving keys as its
      // answer.
      if (String(input) !== JWKS_URL) throw new Error(`unexpected request to ${String(input)}`);
      // Counted before the outage is looked at, so a failed attempt counts as a fetch too.
      server.fetches += 1;
      // The two outages take different paths in the verifier: here the fetch itself rejects, while
      // the 500 below resolves and is turned into an error by the `response.ok` check. Neither is
      // a jose error, so both end as "keys unavailable".
      if (server.outage === "down") throw new TypeError("fetch failed");
      if (server.outage === "500") return Response.json({ error: "internal" }, { status: 500 });
      // Max-age 3600 makes a fetched set fresh for 3,600,000 ms, the number the expiry tests below
      // are built around.
      return Response.json(
        { keys: server.published.map((key) => key.jwk) },
        { headers: { "Cache-Control": "public, max-age=3600" } },
      );
    }) as typeof fetch,
  };
  return server;
}

// Ten days ago: a check that used the real clock instead of the relay's own would see these
// tokens as long expired.
const T0 = Date.parse("2026-01-10T12:00:00Z");
/**
 * JWT times are in seconds while the clocks here run in milliseconds.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * Claims that pass at the time `at`: issued a minute before it and expiring 3540 s after it, an
 * hour in all. `change` is spread last, so it overrides any of them.
 */
function claimsAt(at: number, change: JWTPayload = {}): JWTPayload {
  return {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: "uid-ada",
    email: "ada@example.com",
    iat: seconds(at) - 60,
    exp: seconds(at) + 3540,
    ...change,
  };
}

/**
 * The header's `kid` comes from the key object, so a token can name a published id and still be
 * signed by a different private key.
 */
const signed = (key: Key, claims: JWTPayload) =>
  new SignJWT(claims).setProtectedHeader({ alg: "RS256", kid: key.kid, typ: "JWT" }).sign(key.privateKey);

/**
 * Works on a copy, since the rows below share one `good` object. The claim is really absent
 * afterwards, which is what the verifier's `requiredClaims` looks for.
 */
function without(claims: JWTPayload, name: string): JWTPayload {
  const rest = { ...claims };
  delete rest[name];
  return rest;
}

describe("the token check, claim by claim", () => {
  // Built once while the tests are being collected; T0 is fixed, so the claims are still current
  // when the rows run.
  const good = claimsAt(T0);
  // Some refusals come from jose and others from the checks after it. jose accepts an audience
  // list that holds the project, and the strict comparison with `options.project` then refuses it.
  // An empty `sub` is present, so it passes `requiredClaims` and fails the later test for a
  // subject. The issue time may be up to 60 s ahead: T0 + 60 is not greater than the limit and
  // passes, T0 + 61 is refused.
  it.each([
    ["the project's own token", good, { ok: true, caller: { uid: "uid-ada", email: "ada@example.com" } }],
    [
      "a token without an e-mail",
      without(good, "email"),
      { ok: true, caller: { uid: "uid-ada", email: "" } },
    ],
    [
      "an e-mail that is not text",
      { ...good, email: 7 },
      { ok: true, caller: { uid: "uid-ada", email: "" } },
    ],
    ["another project's audience", { ...good, aud: "another" }, { ok: false }],
    ["a list of audiences holding the project", { ...good, aud: [PROJECT] }, { ok: false }],
    ["the project and another audience", { ...good, aud: [PROJECT, "another"] }, { ok: false }],
    [
      "issued half a minute ahead of the relay's clock",
      { ...good, iat: seconds(T0) + 30 },
      { ok: true, caller: { uid: "uid-ada", email: "ada@example.com" } },
    ],
    [
      "issued a minute ahead of the relay's clock",
      { ...good, iat: seconds(T0) + 60 },
      { ok: true, caller: { uid: "uid-ada", email: "ada@example.com" } },
    ],
    ["issued a minute and a second ahead", { ...good, iat: seconds(T0) + 61 }, { ok: false }],
    ["issued two minutes in the future", { ...good, iat: seconds(T0) + 120 }, { ok: false }],
    ["another issuer", { ...good, iss: "https://securetoken.google.com/another" }, { ok: false }],
    ["an expired token", { ...good, exp: seconds(T0) - 1 }, { ok: false }],
    ["no expiry", without(good, "exp"), { ok: false }],
    ["no issue time", without(good, "iat"), { ok: false }],
    ["no subject", without(good, "sub"), { ok: false }],
    ["an empty subject", { ...good, sub: "" }, { ok: false }],
  ])("%s", async (_name, claims, expected) => {
    // The signing key is also the published one, so a refusal can only come from the claims.
    const key = await aKey("k1");
    const verifier = tokenVerifier({
      jwksUrl: JWKS_URL,
      project: PROJECT,
      fetch: keyServer([key]).fetch,
      now: () => T0,
    });
    const check = await verifier.verify(await signed(key, claims));
    // A refused row gives only `ok: false`; the reason may be any text, since callers need to tell
    // just one reason from the rest.
    expect(check).toEqual(expected.ok ? expected : { ok: false, reason: expect.any(String) });
    // If the keys could not be loaded, every refusal row would pass without its claim being looked
    // at. This rules that out.
    if (!check.ok) expect(check.reason).not.toBe("keys unavailable");
  });

  it("refuses a token signed with a published key's id but another key", async () => {
    const key = await aKey("k1");
    // Same id, different pair: the lookup by `kid` finds the published key, and the signature then
    // fails against it. That is not a missing key, so the verifier does not refetch either.
    const forger = { ...(await aKey("k1")) };
    const verifier = tokenVerifier({
      jwksUrl: JWKS_URL,
      project: PROJECT,
      fetch: keyServer([key]).fetch,
      now: () => T0,
    });
    expect(await verifier.verify(await signed(forger, claimsAt(T0)))).toMatchObject({ ok: false });
  });
});

describe("the key set", () => {
  // `no-store` and `no-cache` give 0 whatever else the header holds, and so does a missing header.
  // A header without a max-age falls back to 300 s, and directive names match in any letter case.
  it.each([
    [null, 0],
    ["no-store", 0],
    ["private, no-cache", 0],
    ["public, max-age=19302, must-revalidate", 19302],
    ["MAX-AGE=60", 60],
    ["public", 300],
  ])("is kept for as long as Cache-Control %j allows: %d s", (header, kept) => {
    expect(maxAgeOf(header)).toBe(kept);
  });

  // The cache is fresh only while `now() < expiresAt`. At 3,599,999 ms the first fetch still
  // serves; at exactly 3,600,000 ms the comparison fails and a second one follows.
  it.each([
    ["a moment before", 3_599_999, 1],
    ["once", 3_600_000, 2],
  ])("with a max-age of an hour is fetched again %s the hour is up", async (_name, later, fetches) => {
    const key = await aKey("k1");
    const server = keyServer([key]);
    let clock = T0;
    const verifier = tokenVerifier({
      jwksUrl: JWKS_URL,
      project: PROJECT,
      fetch: server.fetch,
      now: () => clock,
    });
    // This check fills the cache, so the hour starts at T0.
    expect(await verifier.verify(await signed(key, claimsAt(clock)))).toMatchObject({ ok: true });
    clock += later;
    // A new token is signed at the moved clock. The first one expires 3540 s after T0 and would be
    // refused here whatever the keys.
    expect(await verifier.verify(await signed(key, claimsAt(clock)))).toMatchObject({ ok: true });
    expect(server.fetches).toBe(fetches);
  });

  // The cool-down is counted from `fetchedAt`, the last successful load, and must be exceeded:
  // 10,000 ms and 30,000 ms after it the unknown key is simply refused, and 30,001 ms after it the
  // set is loaded again.
  it("is fetched again when a token names a key it lacks, at most once in 30 s", async () => {
    const old = await aKey("old");
    const rotated = await aKey("new");
    const server = keyServer([old]);
    let clock = T0;
    const verifier = tokenVerifier({
      jwksUrl: JWKS_URL,
      project: PROJECT,
      fetch: server.fetch,
      now: () => clock,
    });
    expect(await verifier.verify(await signed(old, claimsAt(clock)))).toMatchObject({ ok: true });
    expect(server.fetches).toBe(1);

    // The service rotates its keys; tokens signed with the new one arrive at once.
    server.published = [old, rotated];
    clock += 10_000;
    expect(await verifier.verify(await signed(rotated, claimsAt(clock)))).toMatchObject({ ok: false });
    expect(server.fetches).toBe(1);
    // Exactly 30,000 ms since the fetch, which is not yet more than the cool-down.
    clock += 20_000;
    expect(await verifier.verify(await signed(rotated, claimsAt(clock)))).toMatchObject({ ok: false });
    expect(server.fetches).toBe(1);
    // One millisecond past the cool-down: the lookup misses, the set is fetched anew, and the same
    // token is checked again against it.
    clock += 1;
    expect(await verifier.verify(await signed(rotated, claimsAt(clock)))).toEqual({
      ok: true,
      caller: { uid: "uid-ada", email: "ada@example.com" },
    });
    expect(server.fetches).toBe(2);
    // A key that no one published stays refused, and does not refetch within the cool-down.
    const stranger = await aKey("stranger");
    // The refetch just above reset `fetchedAt`, so no time has passed and the miss does not cause
    // another one.
    expect(await verifier.verify(await signed(stranger, claimsAt(clock)))).toMatchObject({ ok: false });
    expect(server.fetches).toBe(2);
    // nor does a token refused for anything but its key, however long after
    clock += 60_000;
    // The cool-down is over and the cached set still fresh, so a fetch here could only come from
    // the refusal itself. A wrong audience is not a missing key, and the count stays at 2.
    expect(await verifier.verify(await signed(rotated, claimsAt(clock, { aud: "another" })))).toMatchObject({
      ok: false,
    });
    expect(server.fetches).toBe(2);
  });

  it.each([["down"], ["500"]] as const)(
    "that cannot be fetched (%s) is an outage, not a bad token, also when a rotation refetches it",
    async (outage) => {
      const key = await aKey("k1");
      const server = keyServer([key]);
      let clock = T0;
      const verifier = tokenVerifier({
        jwksUrl: JWKS_URL,
        project: PROJECT,
        fetch: server.fetch,
        now: () => clock,
      });
      // Set before the first check, so there is no cached set to fall back on.
      server.outage = outage;
      expect(await verifier.verify(await signed(key, claimsAt(clock)))).toEqual({
        ok: false,
        reason: "keys unavailable",
      });
      server.outage = undefined;
      // A failed load is not remembered: `loading` is cleared once it settles, so the next check
      // fetches again and succeeds without any waiting.
      expect(await verifier.verify(await signed(key, claimsAt(clock)))).toMatchObject({ ok: true });
      // Past the 30 s cool-down but well inside the hour, so the cached set is tried first and
      // only the unknown `kid` leads to a fetch.
      clock += 60_000;
      server.outage = outage;
      const rotated = await aKey("new");
      // The failed refetch decides the reason. Reporting the missing key instead would make a
      // valid token from a new key look bad.
      expect(await verifier.verify(await signed(rotated, claimsAt(clock)))).toEqual({
        ok: false,
        reason: "keys unavailable",
      });
    },
  );

  it("out of reach answers 503 at the relay, so no session ends over it; a bad token still gets 401", async () => {
    const key = await aKey("k1");
    const server = keyServer([key]);
    const config = configFromEnv({
      RELAY_PAYMENT_SECRET_KEY: "sk_test_x",
      RELAY_STORE_BASE_URL: "https://store.example",
      RELAY_STORE_CREDENTIAL: "secret",
      RELAY_IDENTITY_PROJECT: PROJECT,
      RELAY_JWKS_URL: JWKS_URL,
    });
    // The relay gets the same stub and a fixed clock, so the token stays valid and only `outage`
    // differs between the two requests.
    const relay = createRelay(config, { fetch: server.fetch, now: () => T0, log: () => {} });
    const token = await signed(key, claimsAt(T0));
    const bank = (bearer: string) =>
      relay.request("/bank", { headers: { Authorization: `Bearer ${bearer}` } });
    // The relay has made no request yet, so it holds no keys and has to meet the outage.
    server.outage = "down";
    const outage = await bank(token);
    expect(outage.status).toBe(503);
    expect(await outage.json()).toEqual({ status: false, message: expect.any(String) });
    server.outage = undefined;
    // The keys can be loaded again by now, so this token is judged by its claims, and the wrong
    // audience makes it a 401.
    const forged = await bank(await signed(key, claimsAt(T0, { aud: "another" })));
    expect(forged.status).toBe(401);
  });
});

describe("the relay's door", () => {
  // Builds a relay and a token that passes its check, so in the tests below only the shape of the
  // header decides.
  async function door() {
    const key = await aKey("k1");
    const config = configFromEnv({
      RELAY_PAYMENT_SECRET_KEY: "sk_test_x",
      RELAY_STORE_BASE_URL: "https://store.example",
      RELAY_STORE_CREDENTIAL: "secret",
      RELAY_IDENTITY_PROJECT: PROJECT,
      RELAY_JWKS_URL: JWKS_URL,
      RELAY_ALLOWED_ORIGINS: "https://app.example",
    });
    const relay = createRelay(config, { fetch: keyServer([key]).fetch, now: () => T0, log: () => {} });
    return { relay, token: await signed(key, claimsAt(T0)) };
  }

  // Each refused row but the last carries the valid token, so it is the form around the token that
  // gets it refused.
  it.each([
    ["Bearer and the token alone", (token: string) => `Bearer ${token}`, true],
    ["something after the token", (token: string) => `Bearer ${token} extra`, false],
    ["something before the scheme", (token: string) => `xBearer ${token}`, false],
    ["another scheme", (token: string) => `Basic ${token}`, false],
    ["no token", () => "Bearer ", false],
  ])("a session token header of %s is taken: %s", async (_name, header, taken) => {
    const { relay, token } = await door();
    const answer = await relay.request("/bank", { headers: { Authorization: header(token) } });
    // past the door, the banks are asked for (and, with no payment service here, lost)
    expect(answer.status).toBe(taken ? 502 : 401);
  });

  it("answers its health check without a token, and lets the app's browser send what it sends", async () => {
    const { relay } = await door();
    const health = await relay.request("/healthz");
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ ok: true });
    // What a browser sends ahead of a cross-origin POST with these headers. It carries no token,
    // so the relay has to answer it without one.
    const preflight = await relay.request("/charge", {
      method: "OPTIONS",
      headers: {
        Origin: "https://app.example",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type,x-payment-kind,x-payment-name",
      },
    });
    // Splits a comma-separated header into lower-case names, because header names compare without
    // regard to case. A missing header gives a list with one empty name, which fails the
    // expectations below.
    const allowed = (name: string) => (preflight.headers.get(name) ?? "").toLowerCase().split(/\s*,\s*/);
    expect(allowed("access-control-allow-methods")).toEqual(expect.arrayContaining(["get", "post"]));
    expect(allowed("access-control-allow-headers")).toEqual(
      expect.arrayContaining(["authorization", "content-type", "x-payment-kind", "x-payment-name"]),
    );
  });
});

describe("the relay's settings", () => {
  // The settings without defaults; the rows below spread one change over them, so the problem
  // reported is the one that the row introduced.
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
    ["an origin that is no address", { RELAY_ALLOWED_ORIGINS: "app.example" }, "is not an origin"],
    ["a limit that is not a number", { RELAY_RATE_LIMIT: "lots" }, "positive whole number"],
    ["another scheme", { RELAY_PAYMENT_API_BASE: "ftp://pay.example" }, "must use https:"],
    ["another scheme on loopback", { RELAY_PAYMENT_API_BASE: "ftp://127.0.0.1:2121" }, "must use https:"],
    ["plain http to another host", { RELAY_JWKS_URL: "http://keys.example/jwks" }, "must use https:"],
    ["an address that is not one", { RELAY_STORE_BASE_URL: "store" }, "not a well-formed URL"],
    ["a limit of zero", { RELAY_RATE_LIMIT: "0" }, "positive whole number"],
    ["a window below zero", { RELAY_RATE_WINDOW_SECONDS: "-5" }, "positive whole number"],
    ["a time-out with a fraction", { RELAY_UPSTREAM_TIMEOUT_MS: "2.5" }, "positive whole number"],
    ["a credential of blanks", { RELAY_STORE_CREDENTIAL: "   " }, "RELAY_STORE_CREDENTIAL: not set"],
    ["a project left out", { RELAY_IDENTITY_PROJECT: undefined }, "RELAY_IDENTITY_PROJECT: not set"],
  ])("refuse %s", (_name, change, problem) => {
    // A string given to `toThrow` has to occur somewhere in the message, so the rows name only the
    // telling part.
    expect(() => configFromEnv({ ...complete, ...change })).toThrow(problem);
  });

  it("are trimmed, addresses without trailing slashes, origins as a list", () => {
    expect(
      configFromEnv({
        ...complete,
        RELAY_PAYMENT_SECRET_KEY: " sk_live_x ",
        RELAY_STORE_BASE_URL: "https://store.example//",
        RELAY_PAYMENT_API_BASE: " http://localhost:4010/paystack/ ",
        RELAY_JWKS_URL: " http://[::1]:4010/jwks ",
        RELAY_ALLOWED_ORIGINS: " https://app.example , http://127.0.0.1:8081,",
        RELAY_RATE_LIMIT: "",
        RELAY_MAX_BODY_BYTES: "2048",
      }),
    ).toMatchObject({
      paymentSecretKey: "sk_live_x",
      storeBaseUrl: "https://store.example",
      paymentApiBase: "http://localhost:4010/paystack",
      jwksUrl: "http://[::1]:4010/jwks",
      allowedOrigins: ["https://app.example", "http://127.0.0.1:8081"],
      rateLimit: 60,
      maxBodyBytes: 2048,
    });
  });

  it("name a missing store address once, as missing", () => {
    // The pattern is anchored at both ends and has room for one problem line, so a second
    // complaint about the same empty address, such as a malformed URL, would fail it.
    expect(() => configFromEnv({ ...complete, RELAY_STORE_BASE_URL: "" })).toThrow(
      /^Invalid relay settings:\n {2}- RELAY_STORE_BASE_URL: not set$/,
    );
  });
});

function claimsOf(token: string): Record<string, unknown> {
  // Reads the middle part of the token without checking its signature, which is enough for copying
  // claims into a new token.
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
    // The request has no Authorization header, so 401 is the expected answer even though the
    // settings are complete.
    const answer = await worker.fetch(new Request("https://relay.example/bank"), env);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ status: false, message: expect.any(String) });
  });
});
