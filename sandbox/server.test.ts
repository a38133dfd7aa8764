/*
 * Drives a running sandbox over HTTP and checks what surrounds its services: injected faults, the
 * request journal, CORS headers, oversized or broken bodies and the admin hooks. Most tests share
 * one sandbox, which is started once and reset after each test, so each begins with no faults and
 * an empty journal. The usual path is to inject a fault or seed data, send requests through the
 * test client, then compare the replies with the journal. Tests that need other settings or only
 * the journal build their own.
 */
import { type Fault, type Sandbox, startSandbox } from "./index.ts";
import { createJournal } from "./journal.ts";
import { admin as adminCall, call, paystack } from "./testClient.ts";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
// The tests count journal entries and read them by index, so entries left from an earlier test
// would break them.
afterEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const bank = () => paystack(sandbox, "GET", "/bank");

describe("faults", () => {
  // Each row holds a fault kind, the extra fields merged into the injected fault, and the check on
  // the reply it must produce.
  it.each<[Fault["kind"], Partial<Fault>, (reply: Awaited<ReturnType<typeof bank>>) => void]>([
    [
      "status",
      { status: 503, body: { status: false, message: "Service unavailable" } },
      (reply) =>
        expect(reply).toMatchObject({ status: 503, body: { status: false, message: "Service unavailable" } }),
    ],
    [
      "html",
      {},
      (reply) => {
        expect(reply.status).toBe(502);
        expect(reply.headers.get("content-type")).toMatch(/text\/html/);
        expect(reply.text).toContain("502 Bad Gateway");
      },
    ],
    ["empty", {}, (reply) => expect([reply.status, reply.text]).toEqual([200, ""])],
    [
      "truncated",
      {},
      (reply) => {
        expect(reply.status).toBe(200);
        expect(reply.text.startsWith('{"status":true')).toBe(true);
        // The text starts like the normal answer but is cut off, so it does not parse and the
        // client reports no body.
        expect(reply.body).toBeUndefined();
      },
    ],
    [
      "huge",
      {},
      (reply) => {
        expect(reply.text.length).toBeGreaterThan(4_500_000);
        expect(reply.body).toMatchObject({ status: true });
      },
    ],
  ])("%s answers instead of the service, then the fault is used up", async (kind, extra, check) => {
    // With times 1 the first call meets the fault and the second must reach the real service.
    sandbox.inject({ path: "/paystack/bank", kind, times: 1, ...extra });
    check(await bank());
    expect(await bank()).toMatchObject({ status: 200, body: { message: "Banks retrieved" } });
    // The faulted request is journaled too. Its status differs from row to row, so any number will
    // do, while the second must be 200.
    expect(sandbox.journal().map((entry) => entry.status)).toEqual([expect.any(Number), 200]);
  });

  it("delay waits and then answers normally", async () => {
    sandbox.inject({ path: "/paystack/bank", kind: "delay", ms: 300 });
    const started = Date.now();
    expect((await bank()).status).toBe(200);
    // Allows 10 ms less than the 300 asked for, because timers and the clock can disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it("hold keeps a request from the service until released, also once its caller gave up; a reset drops it", async () => {
    // Polls every 5 ms without a limit of its own; if the condition never comes true, the test
    // runner's timeout ends the test.
    const until = async (done: () => boolean) => {
      while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    // Sends a GET, which the POST-only holds below do not catch, so customers can be looked up
    // while requests are held.
    const known = async (email: string) => (await paystack(sandbox, "GET", `/customer/${email}`)).status;
    sandbox.inject({ path: "/paystack/customer", method: "POST", kind: "hold", times: 2 });
    // Not awaited here: the reply comes only after release(), so waiting now would block the test
    // for good.
    const waiting = paystack(sandbox, "POST", "/customer", { email: "waits@example.com" });
    // Uses fetch directly to pass an abort signal, so this caller leaves after 100 ms while its
    // request is still held.
    const gaveUp = fetch(`${sandbox.urls.payment}/customer`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${sandbox.settings.paymentSecretKey}`,
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ email: "gave-up@example.com" }),
      signal: AbortSignal.timeout(100),
    }).catch(() => "gave up" as const);
    // Held requests are in the journal before they are answered, so its length shows that both
    // have arrived.
    await until(() => sandbox.journal().length === 2);
    expect(await gaveUp).toBe("gave up");
    // Of the two held requests only the one whose caller is still there counts as waiting.
    await until(() => sandbox.heldWaiting() === 1);
    // Neither POST has reached the service yet, so both customers are unknown.
    expect([await known("waits@example.com"), await known("gave-up@example.com")]).toEqual([404, 404]);

    sandbox.release();
    expect((await waiting).status).toBe(200);
    // Status 0 marks a request that has not been answered; waiting until none is left makes sure
    // the service has handled the abandoned one as well.
    await until(() => sandbox.journal().every((entry) => entry.status !== 0));
    // The caller that gave up still gets its customer created, as with a real request whose client
    // timed out.
    expect([await known("waits@example.com"), await known("gave-up@example.com")]).toEqual([200, 200]);

    sandbox.inject({ path: "/paystack/customer", method: "POST", kind: "hold" });
    // The catch is attached at once because the reset may cut this connection, and a rejection
    // without a handler would fail the run.
    const dropped = paystack(sandbox, "POST", "/customer", { email: "dropped@example.com" }).catch(
      () => "cut",
    );
    await until(() => sandbox.heldWaiting() === 1);
    // The order matters: the reset must discard the held request, so that the release after it has
    // nothing to let through.
    sandbox.reset();
    sandbox.release();
    await dropped;
    expect(await known("dropped@example.com")).toBe(404);
  });

  it("drop closes the connection and hang never answers", async () => {
    sandbox.inject({ path: "/paystack/bank", method: "GET", kind: "drop" });
    await expect(bank()).rejects.toThrow();

    // The drop fault was injected without a count and would still match the next GET, so it has to
    // go before hang is tried.
    sandbox.clearFaults();
    sandbox.inject({ path: /^\/paystack\/ba/, kind: "hang" });
    const hung = fetch(`${sandbox.urls.payment}/bank`, { signal: AbortSignal.timeout(300) });
    await expect(hung).rejects.toThrow();
    // Neither request got an answer, so both entries keep status 0.
    expect(sandbox.journal().map((entry) => [entry.path, entry.status])).toEqual([
      ["/paystack/bank", 0],
      ["/paystack/bank", 0],
    ]);
  });

  it("after the service acted, lose only its answer", async () => {
    const customer = (email: string) =>
      paystack(sandbox, "POST", "/customer", { email }).catch(() => "dropped" as const);
    // Pairs each fault with what the caller sees. Only the delay lets the real answer through; the
    // others lose or replace it.
    const lost: [Partial<Fault>, (reply: Awaited<ReturnType<typeof customer>>) => void][] = [
      [{ kind: "drop" }, (reply) => expect(reply).toBe("dropped")],
      [{ kind: "status", status: 502 }, (reply) => expect(reply).toMatchObject({ status: 502 })],
      [{ kind: "truncated" }, (reply) => expect(reply).toMatchObject({ status: 200, body: undefined })],
      [{ kind: "delay", ms: 50 }, (reply) => expect(reply).toMatchObject({ status: 200 })],
    ];
    for (const [i, [fault, check]] of lost.entries()) {
      // The spread comes last, so the row's own kind replaces the default "drop".
      sandbox.inject({ path: "/paystack/customer", times: 1, afterService: true, kind: "drop", ...fault });
      check(await customer(`lost${i}@example.com`));
    }
    const known = await Promise.all(
      lost.map((_, i) => paystack(sandbox, "GET", `/customer/lost${i}@example.com`)),
    );
    // All four customers exist although three callers got no usable answer, which proves the
    // service acted before the fault did.
    expect(known.map((reply) => reply.status)).toEqual([200, 200, 200, 200]);
  });

  it("match by method and path only", async () => {
    // Neither fault may touch a GET of /paystack/bank: this one differs in method, the next by a
    // single letter in its path.
    sandbox.inject({ path: "/paystack/bank", method: "POST", kind: "status", status: 500 });
    sandbox.inject({ path: "/paystack/banks", kind: "status", status: 500 });
    expect((await bank()).status).toBe(200);
  });
});

describe("the journal", () => {
  it("records each request as sent, but no preflight and no admin call", async () => {
    await call(sandbox, "OPTIONS", "/paystack/customer");
    await adminCall(sandbox, "GET", "/journal");
    await call(sandbox, "POST", "/paystack/customer?x=a%20b&y=2", {
      headers: { Authorization: "Bearer sandbox-secret-key" },
      body: '{"email":"ada@example.com","first_name":"Ada"}',
    });
    // The preflight and the admin call came first, so an empty rest and a POST in first place show
    // that they left no entry.
    const [entry, ...rest] = sandbox.journal();
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({
      method: "POST",
      path: "/paystack/customer",
      query: { x: "a b", y: "2" },
      rawQuery: "x=a%20b&y=2",
      bodyText: '{"email":"ada@example.com","first_name":"Ada"}',
      body: { email: "ada@example.com", first_name: "Ada" },
      status: 200,
    });
    expect(entry.headers).toMatchObject({
      authorization: "Bearer REDACTED",
      "content-type": "application/json",
    });
  });

  it("keeps no password, token, key or auth= value, over HTTP or in process", async () => {
    // Every value here is sent in at least one of the requests below, in a query, a JSON or form
    // body, or a header.
    const secrets = ["hunter22", "sandbox-api-key", "tok.en.value", "refresh-abc", "new-pass-1", "sk_live_9"];
    const sent: [string, string, Record<string, string>, string][] = [
      [
        "POST",
        "/identity/v1/accounts:signInWithPassword?key=sandbox-api-key",
        { "Content-Type": "application/json" },
        '{"email":"ada@example.com","password":"hunter22","returnSecureToken":true}',
      ],
      [
        "POST",
        "/identity/v1/accounts:update?key=sandbox-api-key",
        { "Content-Type": "application/json" },
        '{"idToken":"tok.en.value","password":"new-pass-1"}',
      ],
      [
        "POST",
        "/securetoken/v1/token?key=sandbox-api-key",
        { "Content-Type": "application/x-www-form-urlencoded" },
        "grant_type=refresh_token&refresh_token=refresh-abc",
      ],
      ["GET", "/store/beneficiary/u1.json?auth=tok.en.value", { Authorization: "Bearer sk_live_9" }, ""],
      ["POST", "/paystack/customer", { Authorization: "Bearer sk_live_9" }, '{"password": "hunter22", oops'],
    ];
    for (const [method, path, headers, body] of sent) {
      await call(sandbox, method, path, { headers, body: body || undefined });
    }
    const overHttp = (await adminCall(sandbox, "GET", "/journal")).text;
    // Comparing the secret together with the result makes a failure name the value that leaked.
    for (const secret of secrets) expect([secret, overHttp.includes(secret)]).toEqual([secret, false]);

    // The names follow the order in which the requests were sent.
    const [signIn, update, exchange, read, broken] = sandbox.journal();
    expect(signIn).toMatchObject({
      rawQuery: "key=REDACTED",
      query: { key: "REDACTED" },
      bodyText: '{"email":"ada@example.com","password":"REDACTED","returnSecureToken":true}',
      body: { email: "ada@example.com", password: "REDACTED", returnSecureToken: true },
    });
    expect(update.body).toEqual({ idToken: "REDACTED", password: "REDACTED" });
    expect(exchange.bodyText).toBe("grant_type=refresh_token&refresh_token=REDACTED");
    expect(read).toMatchObject({ rawQuery: "auth=REDACTED", headers: { authorization: "Bearer REDACTED" } });
    // This body is not valid JSON, so the password has to be found in the raw text, and the rest
    // of the text must stay as it was.
    expect(broken.bodyText).toBe('{"password": "REDACTED", oops');
  });

  it("keeps a long body's first 64 KB only, and answers however deep a body nests", async () => {
    const long = JSON.stringify({ email: "ada@example.com", note: "x".repeat(100_000) });
    await paystack(sandbox, "POST", "/customer", JSON.parse(long));
    const [entry] = sandbox.journal();
    expect(entry.bodyText).toHaveLength(64 * 1024);
    // The sent text is 100,037 characters: 100,000 of note and 37 around it. The journal keeps
    // 65,536 and records the full length; the cut text no longer parses, so body is undefined, yet
    // the service read it whole and answered 200.
    expect(entry).toMatchObject({ bodyCutFrom: long.length, body: undefined, status: 200 });

    // 200,000 levels can exhaust the stack of a recursive reader, so each service must refuse with
    // 400 and the journal must still be able to list the entries.
    const deep = "[".repeat(200_000) + "]".repeat(200_000);
    const { uid, idToken } = await sandbox.seedUser("ada@example.com", "secret12");
    const replies = [
      await call(sandbox, "POST", "/paystack/transfer", {
        headers: { Authorization: "Bearer sandbox-secret-key" },
        body: deep,
      }),
      await call(sandbox, "POST", "/identity/v1/accounts:signUp?key=sandbox-api-key", { body: deep }),
      await call(sandbox, "POST", `/store/beneficiary/${uid}.json?auth=${idToken}`, {
        headers: { Authorization: `Bearer ${sandbox.settings.storeAuthKey}` },
        body: deep,
      }),
    ];
    expect(replies.map((reply) => reply.status)).toEqual([400, 400, 400]);
    const journal = await adminCall(sandbox, "GET", "/journal");
    expect(journal.status).toBe(200);
    // One long request and three deep ones; seedUser runs in process and the admin call is not
    // recorded.
    expect(journal.body).toHaveLength(4);
    // nested up to the limit is still read
    const fine = "[".repeat(100) + "]".repeat(100);
    expect(
      (
        await call(sandbox, "POST", "/paystack/transfer", {
          headers: { Authorization: "Bearer sandbox-secret-key" },
          body: fine,
        })
      ).body,
    ).toMatchObject({ status: false });
    // Index 4 is the fifth recorded request, the one nested 100 deep, and its body is kept parsed.
    expect(sandbox.journal()[4].body).toEqual(JSON.parse(fine));
  });

  it("keeps the last 5,000 entries", () => {
    // Uses the journal by itself, since sending 5,010 real requests would be slow.
    const journal = createJournal();
    const ctx = (i: number) => ({
      method: "GET",
      path: `/paystack/bank/${i}`,
      query: {},
      rawQuery: "",
      headers: {},
      bodyText: "",
      params: {},
    });
    for (let i = 0; i < 5_010; i++) journal.record(ctx(i));
    const entries = journal.entries();
    expect(entries).toHaveLength(5_000);
    // Entries 0 to 5,009 were recorded and the oldest ten dropped, so 10 is now first and 5009
    // last.
    expect([entries[0].path, entries.at(-1)?.path]).toEqual(["/paystack/bank/10", "/paystack/bank/5009"]);
  });

  it("keeps credentials as sent when the sandbox is started for tests that check them", async () => {
    // Needs its own sandbox because the shared one replaces credentials in its journal.
    const keeping = await startSandbox({ port: 0, quiet: true, keepCredentials: true });
    try {
      await call(keeping, "GET", "/store/beneficiary/u1.json?auth=tok.en.value", {
        headers: { Authorization: "Bearer sk_live_9" },
      });
      expect(keeping.journal()[0]).toMatchObject({
        rawQuery: "auth=tok.en.value",
        headers: { authorization: "Bearer sk_live_9" },
      });
    } finally {
      await keeping.close();
    }
  });
});

describe("CORS", () => {
  it("answers preflights and marks every answer, errors and faults included", async () => {
    const preflight = await call(sandbox, "OPTIONS", "/store/beneficiary/x.json", {
      headers: { Origin: "http://localhost:8081", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-headers")).toMatch(/Authorization, Content-Type/);
    for (const method of ["GET", "POST", "PATCH", "DELETE"]) {
      expect(preflight.headers.get("access-control-allow-methods")).toContain(method);
    }
    sandbox.inject({ path: "/paystack/bank", kind: "html", times: 1 });
    // Three different sources of an answer: the html fault, which this first call uses up, the 401
    // for a missing key, and the 404 for a path that no service owns.
    for (const reply of [
      await bank(),
      await call(sandbox, "GET", "/paystack/bank"),
      await call(sandbox, "GET", "/nowhere"),
    ]) {
      expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    }
  });
});

describe("bad requests", () => {
  it("answers a body that is not JSON as each service would, and keeps running", async () => {
    const headers = { Authorization: "Bearer sandbox-secret-key" };
    const payment = await call(sandbox, "POST", "/paystack/transfer", { headers, body: "{oops" });
    expect(payment).toMatchObject({ status: 400, body: { status: false } });
    // 17 MiB is more than the server accepts, so the refusal is 413 and not the 400 for bad JSON.
    // The bank call afterwards shows that the server survived it.
    const big = await call(sandbox, "POST", "/paystack/transfer", {
      headers,
      body: "x".repeat(17 * 1024 * 1024),
    });
    expect(big.status).toBe(413);
    expect((await bank()).status).toBe(200);
  });
});

describe("the admin hooks over HTTP", () => {
  const admin = (method: string, path: string, body?: unknown) => adminCall(sandbox, method, path, body);

  it("answer only the run's token, never another website, and send no CORS headers", async () => {
    const evil = "http://evil.example";
    sandbox.trustOrigin("http://127.0.0.1:8081");
    const token = `Bearer ${sandbox.adminToken}`;
    // Label, headers and expected status. A missing or wrong token gives 401, a foreign Origin
    // gives 403 even with the right token, and a request without Origin needs the token alone.
    const cases: [string, Record<string, string>, number][] = [
      ["no token", {}, 401],
      ["a wrong token", { Authorization: "Bearer not-the-token" }, 401],
      ["the token without Bearer", { Authorization: sandbox.adminToken }, 401],
      ["the token from another website", { Authorization: token, Origin: evil }, 403],
      ["the token from the sandbox's own pages", { Authorization: token, Origin: sandbox.urls.origin }, 200],
      ["the token from the demo's web app", { Authorization: token, Origin: "http://127.0.0.1:8081" }, 200],
      ["the token from a tool (no Origin)", { Authorization: token }, 200],
    ];
    // Puts an address into the journal, so that a refused reply which still carried the journal
    // would be noticed.
    await paystack(sandbox, "POST", "/customer", { email: "ada@example.com" });
    for (const [label, headers, status] of cases) {
      const reply = await call(sandbox, "GET", "/__admin/journal", { headers });
      expect([label, reply.status]).toEqual([label, status]);
      // The admin answers carry no CORS header even when allowed, unlike the service answers,
      // which are open to any origin.
      expect([label, reply.headers.get("access-control-allow-origin")]).toEqual([label, null]);
      if (status !== 200) expect(reply.text).not.toContain("ada@example.com");
    }
    const wipe = await call(sandbox, "POST", "/__admin/reset", { headers: { Origin: evil } });
    // With neither a token nor an accepted origin the answer is 403, so the origin is judged
    // before the token.
    expect(wipe.status).toBe(403);
    // The customer request is still there, so the reset did not run, and the refused admin calls
    // added nothing.
    expect(sandbox.journal()).toHaveLength(1);
    const preflight = await call(sandbox, "OPTIONS", "/__admin/reset", {
      headers: { Origin: evil, "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("seed, inject faults and reset", async () => {
    const user = await admin("POST", "/seed/user", { email: "ada@example.com", password: "secret1" });
    const { uid } = user.body as { uid: string };
    // Seeding the same address twice is an error passed on to the caller, not a silent second
    // user.
    expect(
      await admin("POST", "/seed/user", { email: "ada@example.com", password: "secret1" }),
    ).toMatchObject({
      status: 400,
      body: { error: "EMAIL_EXISTS" },
    });
    await admin("POST", "/seed/customer", { email: "ada@example.com" });
    await admin("POST", "/seed/transactions", {
      email: "ada@example.com",
      count: 4,
      status: ["success", "failed"],
    });
    await admin("POST", "/seed/beneficiary", { uid, record: { name: "John" } });
    await admin("POST", "/seed/account", {
      bank_code: "044",
      account_number: "0000000001",
      account_name: "X Y",
    });
    await admin("POST", "/seed/balance", { kobo: 700 });
    expect((await admin("GET", "/balance")).body).toEqual({ balance: 700 });
    expect((await paystack(sandbox, "GET", "/transaction")).body).toMatchObject({ meta: { total: 4 } });

    // The path travels as a JSON string but works as a pattern: ^/paystack/tr matches
    // /paystack/transaction.
    await admin("POST", "/faults", { path: "^/paystack/tr", kind: "status", status: 418, times: 1 });
    expect((await paystack(sandbox, "GET", "/transaction")).status).toBe(418);
    expect((await admin("POST", "/faults", { path: "/x", kind: "explode" })).status).toBe(400);
    // Only the two transaction lists were service requests; the seeds, the faults and the other
    // admin calls are not journaled.
    expect((await admin("GET", "/journal")).body).toHaveLength(2);
    expect((await admin("GET", "/settings")).body).toEqual(sandbox.settings);

    await admin("POST", "/reset");
    expect(sandbox.journal()).toEqual([]);
    // Back to the balance the shared sandbox started with, not the 700 seeded above.
    expect(sandbox.balance()).toBe(0);
    expect((await paystack(sandbox, "GET", "/transaction")).body).toMatchObject({ meta: { total: 0 } });
    // This account was never seeded here, so account lookup must still work after a reset has
    // cleared the data.
    expect(
      (await paystack(sandbox, "GET", "/bank/resolve?account_number=0123456789&bank_code=058")).status,
    ).toBe(200);
  });
});
