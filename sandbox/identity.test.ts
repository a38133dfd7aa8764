/*
 * Drives the sandbox's sign-up, sign-in, password and token endpoints over HTTP and checks both
 * the replies and the refusals. A typical test creates a user, then carries the returned session
 * or refresh token into later calls, such as a password change, an exchange or a store read. One
 * sandbox is shared and reset after each test; tests that need another token lifetime or key pair
 * start a second one and close it themselves. Claims are mostly decoded without checking the
 * signature, which the last group verifies against the published keys.
 */
import { createLocalJWKSet, type JSONWebKeySet, jwtVerify } from "jose";

import { type Sandbox, startSandbox } from "./index.ts";
import { call, identity } from "./testClient.ts";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
// Nearly all the tests use the same email address, so an account left behind would turn the next
// sign-up into EMAIL_EXISTS.
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

/**
 * A JWT is three base64url parts joined by dots, and the middle one holds the claims. Nothing is
 * verified here, so this suits checks of content, not of authenticity.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString());
/**
 * The message appears twice, at the top and in the list. Tests compare with `toEqual`, so an
 * additional member in the reply fails them too.
 */
const refusal = (message: string) => ({
  error: { code: 400, message, errors: [{ message, domain: "global", reason: "invalid" }] },
});

describe("sign-up and sign-in", () => {
  it("answer a signed token for the account, with the service's members", async () => {
    // The capitals are deliberate input: the reply and the claims must carry the address in lower
    // case, and the later sign-in in lower case must find the same `localId`.
    const body = { email: "Ada@Example.com", password: "secret1", returnSecureToken: true };
    const signUp = await identity(sandbox, "signUp", body);
    expect(signUp.status).toBe(200);
    // The token pattern starts with "eyJ" because that is how base64url renders the opening `{"`
    // of a JSON header.
    expect(signUp.body).toEqual({
      kind: "identitytoolkit#SignupNewUserResponse",
      idToken: expect.stringMatching(/^eyJ[\w-]+\.[\w-]+\.[\w-]+$/),
      email: "ada@example.com",
      refreshToken: expect.any(String),
      expiresIn: "3600",
      localId: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
    });
    const { localId, idToken } = signUp.body as { localId: string; idToken: string };
    const claims = claimsOf(idToken);
    expect(claims).toMatchObject({
      user_id: localId,
      sub: localId,
      email: "ada@example.com",
      aud: "tovira-sandbox",
      iss: "https://securetoken.google.com/tovira-sandbox",
      firebase: { identities: { email: ["ada@example.com"] }, sign_in_provider: "password" },
    });
    // JWT times are in whole seconds, hence the division of `Date.now()` below. The difference
    // must agree with `expiresIn`, which the service sends as text.
    expect(claims.exp - claims.iat).toBe(3600);
    expect(Math.abs(claims.iat - Date.now() / 1000)).toBeLessThan(5);

    const signIn = await identity(sandbox, "signInWithPassword", { ...body, email: "ada@example.com" });
    expect(signIn.body).toMatchObject({
      localId,
      email: "ada@example.com",
      registered: true,
      expiresIn: "3600",
    });
  });

  it.each([
    ["signUp", { email: "ada@example.com", password: "secret1" }, "EMAIL_EXISTS"],
    [
      "signUp",
      { email: "ben@example.com", password: "12345" },
      "WEAK_PASSWORD : Password should be at least 6 characters",
    ],
    ["signUp", { email: "not-an-address", password: "secret1" }, "INVALID_EMAIL"],
    ["signUp", { email: "ben@example.com" }, "MISSING_PASSWORD"],
    ["signUp", { password: "secret1" }, "MISSING_EMAIL"],
    ["signInWithPassword", { email: "ada@example.com", password: "wrong-one" }, "INVALID_LOGIN_CREDENTIALS"],
    ["signInWithPassword", { email: "nobody@example.com", password: "secret1" }, "INVALID_LOGIN_CREDENTIALS"],
    ["signInWithPassword", { email: "ada@example.com", password: "" }, "MISSING_PASSWORD"],
    ["update", { idToken: "garbage", password: "secret2" }, "INVALID_ID_TOKEN"],
  ])("%s %j is refused with %s", async (action, body, message) => {
    await sandbox.seedUser("ada@example.com", "secret1");
    const reply = await identity(sandbox, action, { ...body, returnSecureToken: true });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(message));
  });

  it("checks the API key and the body", async () => {
    const body = { email: "ada@example.com", password: "secret1" };
    const wrongKey = await identity(sandbox, "signUp", body, "other-key");
    expect(wrongKey.status).toBe(400);
    expect(wrongKey.body).toMatchObject({
      error: {
        code: 400,
        message: "API key not valid. Please pass a valid API key.",
        status: "INVALID_ARGUMENT",
      },
    });
    // Uses `call` with a bare path so that the URL has no key. A missing key answers 403, while a
    // wrong one answers 400.
    const noKey = await call(sandbox, "POST", "/identity/v1/accounts:signUp", { body });
    expect(noKey.status).toBe(403);
    expect(noKey.body).toMatchObject({
      error: { code: 403, message: "The request is missing a valid API key." },
    });
    // The key is valid here, so the refusal comes from the unfinished JSON alone.
    const notJson = await call(sandbox, "POST", "/identity/v1/accounts:signUp?key=sandbox-api-key", {
      body: "{",
    });
    expect(notJson).toMatchObject({ status: 400, body: { error: { status: "INVALID_ARGUMENT" } } });
    // A number where text is expected is refused with its value quoted in the message, and is not
    // converted to "7".
    const wrongKind = await identity(sandbox, "signUp", { email: 7, password: "secret1" });
    expect(wrongKind.body).toMatchObject({ error: { message: "Invalid value at 'email' (TYPE_STRING), 7" } });
    expect((await identity(sandbox, "deleteEverything", body)).status).toBe(404);
  });
});

describe("password change", () => {
  it("answers a new token, retires the old ones and takes the new password", async () => {
    const { uid, idToken } = await sandbox.seedUser("ada@example.com", "secret1");
    const changed = await identity(sandbox, "update", {
      idToken,
      password: "secret2",
      returnSecureToken: true,
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      localId: uid,
      email: "ada@example.com",
      idToken: expect.any(String),
    });
    expect(changed.body).not.toHaveProperty("passwordHash");
    const fresh = (changed.body as { idToken: string }).idToken;

    // The first token has not reached its exp, yet it is refused because the password changed
    // after it was issued.
    const reuse = await identity(sandbox, "update", { idToken, password: "secret3" });
    expect(reuse.body).toEqual(refusal("TOKEN_EXPIRED"));
    // Getting the password error instead of a token error shows that the new token was accepted.
    const weak = await identity(sandbox, "update", { idToken: fresh, password: "123" });
    expect(weak.body).toEqual(refusal("WEAK_PASSWORD : Password should be at least 6 characters"));

    // Signing in with both passwords shows which one is in force: "secret1" has stopped working,
    // and neither refused update replaced "secret2".
    const old = await identity(sandbox, "signInWithPassword", {
      email: "ada@example.com",
      password: "secret1",
    });
    expect(old.body).toEqual(refusal("INVALID_LOGIN_CREDENTIALS"));
    const now = await identity(sandbox, "signInWithPassword", {
      email: "ada@example.com",
      password: "secret2",
    });
    expect(now.status).toBe(200);
  });
});

describe("token exchange", () => {
  // A string is sent as a form and an object as JSON, each with the matching content type. The
  // default key is read at call time, when the sandbox has started.
  const exchange = (body: string | Record<string, string>, key = sandbox.settings.identityApiKey) =>
    call(sandbox, "POST", `/securetoken/v1/token?key=${encodeURIComponent(key)}`, {
      body: typeof body === "string" ? body : JSON.stringify(body),
      headers: {
        "Content-Type": typeof body === "string" ? "application/x-www-form-urlencoded" : "application/json",
      },
    });
  // The token is encoded because characters such as "+" and "&" have a meaning of their own in a
  // form body.
  const form = (refreshToken: string) =>
    `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`;
  const readStore = (uid: string, token: string) =>
    call(sandbox, "GET", `/store/beneficiary/${uid}.json?auth=${encodeURIComponent(token)}`);

  it("trades a refresh token, as a form or as JSON, for a session token the services accept", async () => {
    const { uid, refreshToken } = await sandbox.seedUser("ada@example.com", "secret1");
    // Both rounds use the same refresh token, so it must survive its first exchange. The reply
    // hands the same token back.
    for (const body of [form(refreshToken), { grant_type: "refresh_token", refresh_token: refreshToken }]) {
      const reply = await exchange(body);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({
        access_token: expect.any(String),
        expires_in: "3600",
        token_type: "Bearer",
        refresh_token: refreshToken,
        id_token: expect.stringMatching(/^eyJ/),
        user_id: uid,
        project_id: "tovira-sandbox",
      });
      const { id_token: idToken } = reply.body as { id_token: string };
      expect(claimsOf(idToken)).toMatchObject({ user_id: uid, email: "ada@example.com" });
      // Decoded claims don't prove that a token is accepted, so it is also used for a real read of
      // the user's own record.
      expect((await readStore(uid, idToken)).status).toBe(200);
    }
  });

  // No user is seeded, so the refresh token in these rows is unknown throughout. The last two rows
  // still get a grant type error, which shows that the grant type is judged before the token.
  it.each([
    ["grant_type=refresh_token&refresh_token=AMf-unknown", "INVALID_REFRESH_TOKEN"],
    ["grant_type=refresh_token", "MISSING_REFRESH_TOKEN"],
    ["refresh_token=AMf-unknown", "MISSING_GRANT_TYPE"],
    ["grant_type=password&refresh_token=AMf-unknown", "INVALID_GRANT_TYPE"],
  ])("refuses %s with %s", async (body, message) => {
    const reply = await exchange(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(refusal(message));
  });

  it("checks the API key", async () => {
    const { refreshToken } = await sandbox.seedUser("ada@example.com", "secret1");
    expect((await exchange(form(refreshToken), "other-key")).status).toBe(400);
    // The refresh token is good, so the 403 can come only from the absent key.
    const noKey = await call(sandbox, "POST", "/securetoken/v1/token", { body: form(refreshToken) });
    expect(noKey.status).toBe(403);
  });

  it("ends with a password change: the old refresh token is refused, the new one works", async () => {
    const { idToken, refreshToken } = await sandbox.seedUser("ada@example.com", "secret1");
    const changed = await identity(sandbox, "update", {
      idToken,
      password: "secret2",
      returnSecureToken: true,
    });
    // A token retired by a password change answers TOKEN_EXPIRED, unlike one that was never
    // issued, which answers INVALID_REFRESH_TOKEN.
    expect((await exchange(form(refreshToken))).body).toEqual(refusal("TOKEN_EXPIRED"));
    const renewed = (changed.body as { refreshToken: string }).refreshToken;
    expect((await exchange(form(renewed))).status).toBe(200);
  });
});

describe("token lifetime", () => {
  it("tokens past their exp are refused by the store and the identity service, until exchanged", async () => {
    const { uid, idToken, refreshToken } = await sandbox.seedUser("ada@example.com", "secret1");
    const storeRead = (token: string) =>
      call(sandbox, "GET", `/store/beneficiary/${uid}.json?auth=${encodeURIComponent(token)}`);
    expect((await storeRead(idToken)).status).toBe(200);

    // Moves the sandbox's clock on by the full lifetime of 3600 seconds, so the token reaches its
    // exp without an hour's wait. The same read succeeded just before, so the 401 is due to time
    // alone.
    sandbox.advanceClock(3600);
    expect(await storeRead(idToken)).toMatchObject({ status: 401, body: { error: "Permission denied" } });
    const update = await identity(sandbox, "update", { idToken, password: "secret2" });
    expect(update.body).toEqual(refusal("TOKEN_EXPIRED"));

    // The refresh token outlives the session token. The new session token is issued on the
    // advanced clock, so the store takes it.
    const reply = await call(sandbox, "POST", "/securetoken/v1/token?key=sandbox-api-key", {
      body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(refreshToken)}`,
    });
    const fresh = (reply.body as { id_token: string }).id_token;
    expect((await storeRead(fresh)).status).toBe(200);
  });

  it("follows the sandbox's token lifetime option", async () => {
    // The lifetime is an option given at start, so the shared sandbox can't be used. The `finally`
    // closes this one even when an assertion fails, so its server doesn't outlive the test.
    const short = await startSandbox({ port: 0, quiet: true, tokenSeconds: 1 });
    try {
      const signUp = await identity(short, "signUp", { email: "ada@example.com", password: "secret1" });
      const { idToken, expiresIn } = signUp.body as { idToken: string; expiresIn: string };
      expect(expiresIn).toBe("1");
      expect(claimsOf(idToken).exp - claimsOf(idToken).iat).toBe(1);
    } finally {
      await short.close();
    }
  });
});

describe("token signatures", () => {
  it("verify against the published key set, as a relay checks them, and nothing else does", async () => {
    const { uid, idToken } = await sandbox.seedUser("ada@example.com", "secret1");
    const jwks = await fetch(sandbox.urls.jwks);
    expect(jwks.headers.get("cache-control")).toMatch(/max-age=\d+/);
    // Builds a local key lookup from the fetched set; jose selects the key by the token's header,
    // including its `kid`.
    const keySet = createLocalJWKSet((await jwks.json()) as JSONWebKeySet);
    // With these options `jwtVerify` checks the issuer and audience claims as well as the
    // signature and expiry.
    const expected = { issuer: "https://securetoken.google.com/tovira-sandbox", audience: "tovira-sandbox" };
    const { payload, protectedHeader } = await jwtVerify(idToken, keySet, expected);
    expect(protectedHeader).toMatchObject({ alg: "RS256", kid: expect.any(String) });
    expect(payload.user_id).toBe(uid);

    // Another sandbox's token (its own key pair), and one with its claims altered, fail the check.
    const other = await startSandbox({ port: 0, quiet: true });
    try {
      // The email and password match the first sandbox's user, so equal account details must not
      // be enough to pass.
      const stranger = (await other.seedUser("ada@example.com", "secret1")).idToken;
      await expect(jwtVerify(stranger, keySet, expected)).rejects.toThrow();
      // Keeps the header and signature and swaps the claims between them. The signature covers
      // header and claims together, so changing `user_id` makes it fail.
      const [header, , signature] = idToken.split(".");
      const claims = Buffer.from(JSON.stringify({ ...payload, user_id: "someone-else" })).toString(
        "base64url",
      );
      await expect(jwtVerify(`${header}.${claims}.${signature}`, keySet, expected)).rejects.toThrow();
      const store = `/store/beneficiary/${uid}.json?auth=`;
      // The store must check signatures for itself: the other sandbox's token is refused there as
      // well, not just by jose.
      expect((await call(sandbox, "GET", store + stranger)).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});
