/*
 * Checks sign-up, sign-in, password change and token renewal against the sandbox or, when a peer
 * address is set, against an emulator. The first group looks at results alone: the tokens
 * answered, the reason given for a refusal, and what the session and the local store hold
 * afterwards. Tokens are compared by their claims where two of them must belong to the same
 * account. The second group reads the request journal and injects faults, so it is skipped when
 * there is no sandbox.
 */
import { createUser, identityReason, login, resetPassword } from "./identityApi";
import { onRenewal, type RenewalOutcome, SessionEndedError, withSessionToken } from "./session";
import { HttpError } from "../lib/http";
import type { Fault } from "../sandbox";
import { readSignInEmail, readTokenValue, writeTokenValue } from "../store/localStore";
import { currentSession, startSession } from "../store/session";
import { getSettings, type AppSettings } from "../store/settings";
import { asSent, claimsOf, unreachable } from "../test/clients";
import { useSandbox } from "../test/sandbox";
import { setSettings } from "../test/seams";

// The same table runs against the sandbox and, with IDENTITY_PEER_BASE set (npm run test:peers),
// against the identity service's own emulator; only the request journal is the sandbox's alone.
const peerBase = process.env.IDENTITY_PEER_BASE;
const tokenPeerBase = process.env.TOKEN_PEER_BASE;
const sandbox = peerBase ? undefined : useSandbox();
let saved: AppSettings;
beforeAll(() => {
  if (peerBase) {
    setSettings({
      identityApiBase: peerBase,
      identityApiKey: "any-key",
      ...(tokenPeerBase ? { tokenApiBase: tokenPeerBase } : {}),
    });
  }
  // Copied after the peer addresses are set, so that afterEach goes back to those and not to the
  // settings from before them.
  saved = { ...getSettings() };
});
afterEach(() => setSettings(saved));

const PASSWORD = "opensesame1";
/**
 * The time in base 36 keeps the addresses of separate runs apart on a peer that keeps its
 * accounts; count does the same within a run, as in user1 and user2 with the same ending.
 */
const run = Date.now().toString(36);
let count = 0;
const newAddress = () => `user${++count}.${run}@example.com`;

/**
 * Turns a rejection into a value to inspect. An attempt that succeeds gives undefined, which fails
 * the instanceof check, so a request that is accepted by mistake fails the test too.
 */
async function refusal(attempt: Promise<unknown>): Promise<HttpError> {
  const error = await attempt.then(
    () => undefined,
    (raised: unknown) => raised,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

describe("identity client", () => {
  it("signs up and signs in to the same account, answering its token", async () => {
    const address = newAddress();
    const signedUp = claimsOf((await createUser(address, PASSWORD)).idToken);
    const signedIn = claimsOf((await login(address, PASSWORD)).idToken);
    expect(signedUp).toMatchObject({ email: address, sub: signedUp.user_id });
    expect(typeof signedUp.user_id).toBe("string");
    expect(signedIn.user_id).toBe(signedUp.user_id);
    expect(await readSignInEmail()).toBe(address);
  });

  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      "a sign-up of a taken address",
      async () => {
        const address = newAddress();
        await createUser(address, PASSWORD);
        return createUser(address, PASSWORD);
      },
      /^EMAIL_EXISTS$/,
    ],
    [
      "a sign-in with a wrong password",
      async () => {
        const address = newAddress();
        await createUser(address, PASSWORD);
        return login(address, "not-the-password");
      },
      /^INVALID_LOGIN_CREDENTIALS$/,
    ],
    ["a sign-in of an unknown address", () => login(newAddress(), PASSWORD), /^INVALID_LOGIN_CREDENTIALS$/],
    ["a sign-up with a short password", () => createUser(newAddress(), "abc"), /^WEAK_PASSWORD\b/],
    ["a sign-up of a malformed address", () => createUser("not-an-address", PASSWORD), /^INVALID_EMAIL$/],
    ["a sign-up without a password", () => createUser(newAddress(), ""), /^MISSING_PASSWORD$/],
    [
      "a password change with a token the service never issued",
      async () => {
        // resetPassword takes its token from the session and not from an argument, so the bad one
        // is planted in the store.
        writeTokenValue("not.a.token");
        return resetPassword({ confirmPassword: PASSWORD });
      },
      /^INVALID_ID_TOKEN$/,
    ],
    [
      "a request without an API key",
      async () => {
        setSettings({ identityApiKey: "" });
        return createUser(newAddress(), PASSWORD);
      },
      /API key/,
    ],
  ])("raises %s as a refusal with the service's reason", async (_case, attempt, reason) => {
    const error = await refusal(attempt());
    expect(error.kind).toBe("status");
    expect(error.status).toBeGreaterThanOrEqual(400);
    expect(identityReason(error)).toMatch(reason);
  });

  it("keeps the address of a refused sign-in under signInEmail", async () => {
    const address = newAddress();
    await refusal(login(address, PASSWORD));
    expect(await readSignInEmail()).toBe(address);
  });

  it("changes the password to confirmPassword and leaves the stored token alone", async () => {
    const address = newAddress();
    const before = (await createUser(address, PASSWORD)).idToken;
    writeTokenValue(before);
    // the service revokes by whole seconds: a token issued in the second of the change stays valid
    await new Promise((later) => setTimeout(later, 1000 - (Date.now() % 1000) + 50));
    // Started 300 ms into a second, the wait above lasts 1000 - 300 + 50 = 750 ms, so this change
    // falls about 50 ms into the next second and the first token dates from an earlier one.
    const { idToken: after } = await resetPassword({
      currPassword: PASSWORD,
      newPassword: "typed-first",
      confirmPassword: "typed-second",
    });
    expect(after).not.toBe(before);
    expect(claimsOf(after).user_id).toBe(claimsOf(before).user_id);
    // resetPassword only returns the new tokens and leaves storing them to the caller, which is
    // why the last attempt below still sends the old one.
    expect(await readTokenValue()).toBe(before);
    expect(typeof (await login(address, "typed-second")).idToken).toBe("string");
    expect(identityReason(await refusal(login(address, "typed-first")))).toBe("INVALID_LOGIN_CREDENTIALS");
    // the service now refuses the token the session still holds
    expect(identityReason(await refusal(resetPassword({ confirmPassword: "another-one" })))).toBe(
      "TOKEN_EXPIRED",
    );
  });

  it("exchanges the refresh token once the service refuses the session token, and keeps the new one", async () => {
    const address = newAddress();
    const signed = await createUser(address, PASSWORD);
    startSession(signed.idToken, signed.refreshToken);
    const sentWith: string[] = [];
    // withSessionToken runs this callback again after the 401, with a token renewed in between.
    // The length of sentWith tells the calls apart: 1 answers 401, 2 answers 200.
    const answer = await withSessionToken(async (token) => {
      sentWith.push(token);
      // the first answer stands for a store that refuses the token
      return sentWith.length === 1
        ? { status: 401, body: { error: "Permission denied" } }
        : { status: 200, body: {} };
    });
    expect(answer.status).toBe(200);
    expect(sentWith[0]).toBe(signed.idToken);
    const renewed = currentSession();
    expect(sentWith[1]).toBe(renewed?.idToken);
    expect(claimsOf(sentWith[1])).toMatchObject({
      user_id: claimsOf(signed.idToken).user_id,
      email: address,
    });
    expect(renewed?.refreshToken).toEqual(expect.any(String));
    // A renewal is written to the store as well as to the session, unlike the tokens of a password
    // change.
    expect(await readTokenValue()).toBe(sentWith[1]);
  });

  it("ends the session when the service refuses the refresh token", async () => {
    const heard: RenewalOutcome[] = [];
    const stop = onRenewal((outcome) => heard.push(outcome));
    const signed = await createUser(newAddress(), PASSWORD);
    // The session token is genuine; it is the refresh token that fails, once the 401 below has set
    // off a renewal.
    startSession(signed.idToken, "not-a-refresh-token");
    const refused = withSessionToken(async () => ({ status: 401, body: { error: "Permission denied" } }));
    await expect(refused).rejects.toBeInstanceOf(SessionEndedError);
    stop();
    expect(heard).toEqual([{ kind: "ended" }]);
    expect(currentSession()).toBeUndefined();
  });

  it("raises a closed port as a connection failure with no reason", async () => {
    // identityReason reads a reason only from errors of kind "status", so a lost connection cannot
    // pass for a refusal.
    setSettings({ identityApiBase: await unreachable(getSettings().identityApiBase) });
    const error = await refusal(createUser(newAddress(), PASSWORD));
    expect(error.kind).toBe("network");
    expect(identityReason(error)).toBeUndefined();
  });
});

(sandbox ? describe : describe.skip)("identity client requests", () => {
  // describe.skip still runs this body to collect its tests, so sandbox is called only inside a
  // function, which skipped tests do not reach.
  const journal = () => sandbox!().journal();

  it("posts the same body to each action's path, with the key as a query value", async () => {
    const address = newAddress();
    const { idToken: token } = await createUser(address, PASSWORD);
    await login(address, PASSWORD);
    // login returns its tokens without storing them, so the password change would find no token to
    // send without this line.
    writeTokenValue(token);
    await resetPassword({
      currPassword: PASSWORD,
      newPassword: "typed-first",
      confirmPassword: "typed-second",
    });
    const credentials = `{"email":"${address}","password":"${PASSWORD}","returnSecureToken":true}`;
    // The whole journal is compared, so a fourth request, such as a token renewal, would fail the
    // test as well.
    expect(journal().map(asSent)).toEqual(
      [
        ["signUp", credentials],
        ["signInWithPassword", credentials],
        ["update", `{"idToken":"${token}","password":"typed-second","returnSecureToken":true}`],
      ].map(([action, bodyText]) => ({
        method: "POST",
        path: `/identity/v1/accounts:${action}`,
        rawQuery: `key=${encodeURIComponent(getSettings().identityApiKey)}`,
        authorization: undefined,
        type: "application/json",
        bodyText,
      })),
    );
  });

  // The last two columns are the expected kind and status. An HTML page with 502 fails on its
  // status, one with 200 on its body, and a dropped connection has no status at all.
  it.each<[string, Omit<Fault, "path">, string, number | undefined]>([
    ["an HTML error page", { kind: "html", status: 502 }, "status", 502],
    ["an HTML page with a success status", { kind: "html", status: 200 }, "not-json", 200],
    ["a dropped connection", { kind: "drop" }, "network", undefined],
  ])("raises %s as a failure with no reason", async (_case, fault, kind, status) => {
    sandbox!().inject({ path: "/identity/v1/accounts:signUp", ...fault });
    const error = await refusal(createUser(newAddress(), PASSWORD));
    // For the 502 the reason is missing because an HTML page has no error message member to read;
    // in the other rows the kind alone rules a reason out.
    expect({ kind: error.kind, status: error.status, reason: identityReason(error) }).toEqual({
      kind,
      status,
      reason: undefined,
    });
  });
});
