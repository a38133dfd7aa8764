/*
 * Exercises the renewal of the session token around a request: `withSessionToken` gets a callback
 * in place of a real request, and the tokens it receives show what was sent and how often. The
 * first tests hold a made-up session and either need no exchange or stub `fetch`; the later ones
 * run against the sandbox's token service, whose journal counts the exchanges. Session state lives
 * at module level, so each test starts its session before it sends, and the clock is moved only
 * after that. Outcomes are read from three sides: the tokens sent, the session left behind and the
 * kinds that `onRenewal` listeners hear.
 */
import { onRenewal, type RenewalOutcome, SessionEndedError, sessionToken, withSessionToken } from "./session";
import { HttpError, type HttpAnswer } from "../lib/http";
import { currentSession, endSession, startSession } from "../store/session";
import { useSandbox } from "../test/sandbox";

// Tokens shaped like the identity service's, for requests that never leave the test.
const tokenOf = (uid: string) =>
  ["e30", Buffer.from(JSON.stringify({ user_id: uid })).toString("base64url"), "sig"].join(".");
/**
 * The status alone marks this as a refusal of the token; the body's `error` is a plain string, so
 * no identity reason can be read from it.
 */
const REFUSED = { status: 401, body: { error: "Permission denied" } };

describe("a request whose session changed while it waited", () => {
  it("is not sent again with the token of a user who signed in meanwhile", async () => {
    startSession(tokenOf("ada"), "ada-refresh");
    const sentWith: string[] = [];
    const attempt = withSessionToken(async (token) => {
      sentWith.push(token);
      // Ada signs out and Bola signs in while the refused answer is on its way
      startSession(tokenOf("bola"), "bola-refresh");
      // By now the held token is Bola's and differs from the refused one, so `renewedToken` would
      // hand it back without an exchange. Only the changed session number stops the resend.
      return REFUSED;
    });
    await expect(attempt).rejects.toBeInstanceOf(SessionEndedError);
    expect(sentWith).toEqual([tokenOf("ada")]);
    // Bola's session must survive the failure of Ada's request.
    expect(currentSession()?.idToken).toBe(tokenOf("bola"));
  });
});

describe("a phone whose clock is two hours ahead", () => {
  // `iat` and `exp` are in seconds, while `Date.now()` counts milliseconds.
  const timedToken = (iat: number, exp: number) =>
    ["e30", Buffer.from(JSON.stringify({ user_id: "ada", iat, exp })).toString("base64url"), "sig"].join(".");

  it("does not renew a fresh token before every request, and renews it near the end of its life", async () => {
    // The token is issued at phone time minus two hours and ends at phone time minus one hour, so
    // comparing `exp` with the phone's clock would call it expired at once.
    const serviceNow = Math.floor(Date.now() / 1000) - 2 * 3600;
    const token = timedToken(serviceNow, serviceNow + 3600);
    startSession(token, "ada-refresh");
    const fetches = jest.spyOn(globalThis, "fetch");
    const sentWith: string[] = [];
    await withSessionToken(async (sent) => {
      sentWith.push(sent);
      return { status: 200, body: {} };
    });
    expect(sentWith).toEqual([token]);
    expect(fetches).not.toHaveBeenCalled();

    // 56 minutes later by the same clock: within five minutes of the token's end, an exchange is tried
    const now = Date.now();
    // The lifetime is 3600 s and the margin 300 s, so renewal is due 3300 s (55 minutes) after the
    // phone took the token; 56 minutes is just past that.
    jest.spyOn(Date, "now").mockReturnValue(now + 56 * 60_000);
    // A failed exchange without a status counts as unreachable, so the request below still goes
    // out with the old token and resolves.
    fetches.mockRejectedValue(new TypeError("offline"));
    await withSessionToken(async () => ({ status: 200, body: {} }));
    // The callback makes no network call of its own, so every counted fetch is an exchange.
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(String(fetches.mock.calls[0][0])).toMatch(/\/v1\/token\?key=/);
    jest.restoreAllMocks();
  });
});

describe("the session token against the token service", () => {
  const sandbox = useSandbox();
  const exchanges = () =>
    sandbox()
      .journal()
      .filter((entry) => entry.path === "/securetoken/v1/token");
  const OK = { status: 200, body: { ok: true } };
  const T0 = Date.parse("2026-03-02T09:00:00Z");
  let clock = T0;
  beforeEach(() => {
    clock = T0;
    // The mock reads `clock` at each call, so a test moves time by assigning to it, without a new
    // mock.
    jest.spyOn(Date, "now").mockImplementation(() => clock);
  });
  afterEach(() => jest.restoreAllMocks());

  /** A token with these claims (its signature is never checked here), and the real refresh token. */
  async function signedInWith(claims: Record<string, number>): Promise<string> {
    // Only the refresh token has to be known to the token service; the session token beside it is
    // built by hand so that its claims can be chosen.
    const { refreshToken } = await sandbox().seedUser("ada@example.com", "secret1");
    const token = [
      "e30",
      Buffer.from(JSON.stringify({ user_id: "ada", ...claims })).toString("base64url"),
      "sig",
    ].join(".");
    startSession(token, refreshToken);
    return token;
  }

  /** Sends once and answers `answers` in turn; the tokens it was sent with. */
  async function sendWith(answers: (HttpAnswer | Error)[]): Promise<{ sent: string[]; result: unknown }> {
    // Each call of the callback adds one token, so the length tells how often the request was sent
    // and the order which token went first.
    const sent: string[] = [];
    let result: unknown;
    try {
      result = await withSessionToken(async (token) => {
        sent.push(token);
        // `shift` uses up the caller's array; once it is empty, further sends succeed.
        const next = answers.shift() ?? OK;
        // An `Error` in the list is raised and anything else is returned, which covers both ways
        // `withSessionToken` can learn of a refusal.
        if (next instanceof Error) throw next;
        return next;
      });
    } catch (error) {
      // A raised error is handed back as the result, so tests compare it like an answer.
      result = error;
    }
    return { sent, result };
  }

  // Seconds since the epoch, `n` seconds after T0, as the claims need them.
  const s = (n: number) => Math.floor(T0 / 1000) + n;
  // The margin is the smaller of 300 s and half the lifetime: a 120 s token has 60 s, so it is
  // kept at 30 s and renewed at 61 s. Without a usable `iat` the clock is compared with `exp`: at
  // 360 s a token ending at 600 s has 240 s left and is renewed. An `iat` equal to `exp` must take
  // that path too, since a lifetime of zero would make the token due at once. Both limits are
  // inclusive.
  it.each([
    ["an hour's token, 54 minutes on", false, { iat: s(0), exp: s(3600) }, 54 * 60],
    ["an hour's token, 56 minutes on", true, { iat: s(0), exp: s(3600) }, 56 * 60],
    ["a two-minute token, 30 s on", false, { iat: s(0), exp: s(120) }, 30],
    ["a two-minute token, 61 s on", true, { iat: s(0), exp: s(120) }, 61],
    ["a token without iat, 6 minutes before its end", false, { exp: s(600) }, 0],
    ["a token without iat, 4 minutes before its end", true, { exp: s(600) }, 360],
    ["a token whose iat is past its exp, 4 minutes before its end", true, { iat: s(900), exp: s(600) }, 360],
    ["a token whose iat is past its exp, 6 minutes before its end", false, { iat: s(900), exp: s(600) }, 0],
    ["a token whose iat is its exp, 10 minutes before its end", false, { iat: s(600), exp: s(600) }, 0],
    ["an hour's token, exactly 55 minutes on", true, { iat: s(0), exp: s(3600) }, 55 * 60],
    ["a token without iat, exactly 5 minutes before its end", true, { exp: s(600) }, 300],
    ["a token without exp, hours on", false, { iat: s(0) }, 5 * 3600],
  ])("%s: renewed before sending, %s", async (_name, renewed, claims, after) => {
    const token = await signedInWith(claims);
    // Moved after sign-in, so the token's age is exactly `after` seconds.
    clock += after * 1000;
    const { sent } = await sendWith([OK]);
    expect(exchanges()).toHaveLength(renewed ? 1 : 0);
    expect(sent).toHaveLength(1);
    expect(sent[0] === token).toBe(!renewed);
    expect(currentSession()?.idToken).toBe(sent[0]);
  });

  const CALL = { method: "GET", path: "/store/beneficiary/ada.json" };
  const statusError = (status: number, body: unknown) =>
    new HttpError(CALL, "status", "refused", status, body);
  // The third column is either an answer to return or an error to raise; the same refusal must
  // lead to a renewal in both forms, and a 403 in neither.
  it.each([
    ["a 401 answer", true, { status: 401, body: { error: "Permission denied" } }],
    ["an INVALID_ID_TOKEN answer", true, { status: 400, body: { error: { message: "INVALID_ID_TOKEN" } } }],
    ["a TOKEN_EXPIRED answer", true, { status: 400, body: { error: { message: "TOKEN_EXPIRED" } } }],
    ["a raised 401", true, statusError(401, null)],
    ["a raised TOKEN_EXPIRED", true, statusError(400, { error: { message: "TOKEN_EXPIRED" } })],
    ["another refusal", false, { status: 400, body: { error: { message: "WEAK_PASSWORD" } } }],
    ["a 403", false, { status: 403, body: { error: "Permission denied" } }],
    ["a raised 403", false, statusError(403, null)],
    ["a time-out", false, new HttpError(CALL, "timeout", "no answer")],
    ["a plain error", false, new Error("offline")],
  ])("%s: renewed and sent once more, %s", async (_name, renewed, first) => {
    // The clock stays at T0, so the token is fresh and any exchange comes from the refusal, not
    // from its age.
    const token = await signedInWith({ iat: s(0), exp: s(3600) });
    const { sent, result } = await sendWith([first, OK]);
    expect(exchanges()).toHaveLength(renewed ? 1 : 0);
    if (renewed) {
      expect(sent).toEqual([token, currentSession()?.idToken]);
      expect(sent[1]).not.toBe(token);
      expect(result).toEqual(OK);
    } else {
      expect(sent).toEqual([token]);
      // Identity, not equality: the caller gets the very answer or error that came, unwrapped.
      expect(result).toBe(first);
    }
  });

  it("renews once for every request refused at the same time, and once more when the new token is refused", async () => {
    const token = await signedInWith({ iat: s(0), exp: s(3600) });
    const refused = { status: 401, body: {} };
    // All three are refused with the same token while the same session is held, so they wait on
    // one shared promise in `exchanging`.
    const results = await Promise.all([
      sendWith([refused, OK]),
      sendWith([refused, OK]),
      sendWith([refused, OK]),
    ]);
    expect(exchanges()).toHaveLength(1);
    const renewed = currentSession()?.idToken;
    expect(renewed).not.toBe(token);
    for (const { sent } of results) expect(sent).toEqual([token, renewed]);
    // The finished exchange has been cleared and the session now holds the new token, so its
    // refusal starts a second exchange.
    await sendWith([refused, OK]);
    expect(exchanges()).toHaveLength(2);
  });

  it("sends a request refused after another renewed the token with the new one, without renewing again", async () => {
    const token = await signedInWith({ iat: s(0), exp: s(3600) });
    // The placeholder is replaced once the slow request is sent; calling it then delivers that
    // request's first answer.
    let answerLate: (answer: HttpAnswer) => void = () => {};
    const late: string[] = [];
    const slow = withSessionToken(async (sent) => {
      late.push(sent);
      if (late.length > 1) return OK;
      return new Promise<HttpAnswer>((resolve) => (answerLate = resolve));
    });
    const quick = await sendWith([{ status: 401, body: {} }, OK]);
    const renewed = currentSession()?.idToken;
    expect(quick.sent).toEqual([token, renewed]);
    // The slow request was refused with the old token, but the session already holds a newer one,
    // which `renewedToken` returns directly.
    answerLate({ status: 401, body: {} });
    expect(await slow).toEqual(OK);
    expect(late).toEqual([token, renewed]);
    expect(exchanges()).toHaveLength(1);
  });

  it("asks the token service with the refresh token as a form, and keeps it when no new one comes", async () => {
    await signedInWith({ iat: s(0), exp: s(3600) });
    const held = currentSession();
    sandbox().inject({
      path: "/securetoken/v1/token",
      kind: "status",
      status: 200,
      body: { id_token: "e30.e30.new" },
      afterService: true,
      times: 1,
    });
    const { sent } = await sendWith([{ status: 401, body: {} }, OK]);
    expect(sent[1]).toBe("e30.e30.new");
    const [asked] = exchanges();
    expect(asked).toMatchObject({ method: "POST", rawQuery: `key=${sandbox().settings.identityApiKey}` });
    expect(asked.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(asked.bodyText).toBe(`grant_type=refresh_token&refresh_token=${held?.refreshToken}`);
    // The answer carried only `id_token`; losing the refresh token here would make the next
    // renewal end the session.
    expect(currentSession()).toMatchObject({ idToken: "e30.e30.new", refreshToken: held?.refreshToken });
  });

  it("keeps the new refresh token when the token service gives one", async () => {
    await signedInWith({ iat: s(0), exp: s(3600) });
    sandbox().inject({
      path: "/securetoken/v1/token",
      kind: "status",
      status: 200,
      body: { id_token: "e30.e30.new", refresh_token: "the-next-refresh" },
      times: 1,
    });
    await sendWith([{ status: 401, body: {} }, OK]);
    expect(currentSession()).toMatchObject({ idToken: "e30.e30.new", refreshToken: "the-next-refresh" });
  });

  // Listeners sit in a module-level set that outlasts a test, so the last one is removed after
  // each.
  let stopHearing = () => {};
  afterEach(() => stopHearing());
  /** Every renewal's outcome from here to the end of the test. */
  function renewals(): RenewalOutcome["kind"][] {
    const heard: RenewalOutcome["kind"][] = [];
    stopHearing = onRenewal((outcome) => heard.push(outcome.kind));
    return heard;
  }

  it.each([
    [
      "refuses the refresh token",
      { kind: "status", status: 400, body: { error: { message: "INVALID_REFRESH_TOKEN" } } },
      true,
    ],
    ["answers without a token", { kind: "status", status: 200, body: { token_type: "Bearer" } }, true],
    ["fails (500)", { kind: "status", status: 500, body: { error: { message: "INTERNAL" } } }, false],
    ["cannot be reached", { kind: "drop" }, false],
  ] as const)("ends the session when the token service %s, and only then", async (_name, fault, ends) => {
    await signedInWith({ iat: s(0), exp: s(3600) });
    const held = currentSession();
    const heard = renewals();
    sandbox().inject({ path: "/securetoken/v1/token", ...fault });
    const refused = { status: 401, body: { error: "Permission denied" } };
    const { sent, result } = await sendWith([refused, OK]);
    // nothing is sent again; the caller hears that the session ended, or sees the refusal
    expect(sent).toHaveLength(1);
    if (ends) expect(result).toBeInstanceOf(SessionEndedError);
    else expect(result).toEqual(refused);
    // On a failure without a verdict the same session object must remain, not a copy.
    expect(currentSession()).toBe(ends ? undefined : held);
    expect(heard).toEqual([ends ? "ended" : "unreachable"]);
  });

  it("tells a listener of each exchange until it stops hearing", async () => {
    await signedInWith({ iat: s(0), exp: s(3600) });
    const heard = renewals();
    const refused = { status: 401, body: {} };
    await sendWith([refused, OK]);
    stopHearing();
    await sendWith([refused, OK]);
    expect(exchanges()).toHaveLength(2);
    expect(heard).toEqual(["renewed"]);
  });

  it("renews again after the token service failed once", async () => {
    const token = await signedInWith({ iat: s(0), exp: s(3600) });
    sandbox().inject({ path: "/securetoken/v1/token", kind: "status", status: 503, body: {}, times: 1 });
    const refused = { status: 401, body: {} };
    // With no renewed token to send, the caller sees the refusal itself.
    expect((await sendWith([refused])).result).toEqual(refused);
    const { sent } = await sendWith([refused, OK]);
    expect(exchanges()).toHaveLength(2);
    // The failed exchange left the old token in the session, so it is sent first again.
    expect(sent).toEqual([token, currentSession()?.idToken]);
    expect(sent[1]).not.toBe(token);
  });

  it("does not end the session of a user who signed in while a refused exchange was out", async () => {
    await signedInWith({ iat: s(0), exp: s(3600) });
    const heard = renewals();
    const bola = await sandbox().seedUser("bola@example.com", "secret1");
    sandbox().inject({
      path: "/securetoken/v1/token",
      kind: "status",
      status: 400,
      body: { error: { message: "INVALID_REFRESH_TOKEN" } },
      times: 1,
    });
    // Taken before the spy is installed, so the mock can pass calls on without calling itself.
    const realFetch = globalThis.fetch;
    // The session changes after the exchange has picked Ada's refresh token and before its refusal
    // arrives. The held session is then no longer the current one, which turns "ended" into
    // "overtaken" and keeps `endSession` from signing Bola out.
    jest.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      // Ada signs out and Bola signs in while the exchange is out
      if (String(input).includes("/v1/token")) startSession(bola.idToken, bola.refreshToken);
      return realFetch(input, init);
    });
    const attempt = withSessionToken(async () => ({ status: 401, body: {} }));
    await expect(attempt).rejects.toBeInstanceOf(SessionEndedError);
    expect(exchanges()).toHaveLength(1);
    expect(currentSession()?.idToken).toBe(bola.idToken);
    expect(heard).toEqual(["overtaken"]);
  });

  it("ends a session that has no refresh token without asking the token service", async () => {
    startSession(
      ["e30", Buffer.from(JSON.stringify({ user_id: "ada" })).toString("base64url"), "sig"].join("."),
    );
    const heard = renewals();
    const { sent, result } = await sendWith([statusError(401, null)]);
    expect(sent).toHaveLength(1);
    // Ending the session changes the session number, so the caller gets this error and not the
    // raised 401.
    expect(result).toBeInstanceOf(SessionEndedError);
    expect(exchanges()).toHaveLength(0);
    expect(currentSession()).toBeUndefined();
    expect(heard).toEqual(["ended"]);
  });

  it("raises SessionEndedError when the user signs out while the token is renewed", async () => {
    await signedInWith({ iat: s(0), exp: s(3600) });
    sandbox().inject({ path: "/securetoken/v1/token", kind: "delay", ms: 50 });
    const sent: string[] = [];
    const attempt = withSessionToken(async (token) => {
      sent.push(token);
      // The timer fires after the refusal is returned, while the exchange is held back for 50 ms,
      // so the sign-out falls inside the wait.
      if (sent.length === 1) setTimeout(endSession, 0);
      return { status: 401, body: {} };
    });
    await expect(attempt).rejects.toBeInstanceOf(SessionEndedError);
    expect(sent).toHaveLength(1);
  });

  it("has no token to send when no one is signed in", async () => {
    await expect(sessionToken()).rejects.toThrow("no session token");
  });
});
