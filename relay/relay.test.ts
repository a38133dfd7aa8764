/*
 * Runs one relay in front of one sandbox, sends it requests as seeded users, and judges each by
 * the reply and by what the sandbox recorded: its journal of requests, its books of payments and
 * its wallet records. Both servers start once for the file, and the sandbox is reset after each
 * test, so tests seed their own users. The relay is not restarted, so whatever it keeps in memory
 * outlives a test. The first group covers what a caller may reach, the second how the ledger and
 * the balance guard money, the third what is refused before the payment service hears of it.
 */
import { type RunningRelay, startRelay } from "./server.ts";
import {
  aUser as seeded,
  reachedService as reached,
  reference,
  sender,
  transfer,
  type User,
  loseNextAnswer,
} from "./testKit.ts";
import { type Sandbox, startSandbox } from "../sandbox/index.ts";
import { sandboxRelayEnv } from "../sandbox/relayWiring.ts";
import { type Reply } from "../sandbox/testClient.ts";
import { until } from "../test/seams.ts";

// The relay in front of a sandbox whose wallet records only the relay may write. Every refusal is
// checked at the payment service: nothing but the relay's own lookups of the caller reached it.
const LIMIT = 30;
let sandbox: Sandbox;
let relay: RunningRelay;

beforeAll(async () => {
  // The sandbox comes first because the relay's environment is built from the running one; port 0
  // lets the system pick a free port.
  sandbox = await startSandbox({ port: 0, quiet: true, relayWallet: true, keepCredentials: true });
  relay = await startRelay({
    ...sandboxRelayEnv(sandbox, ["http://app.example"]),
    RELAY_RATE_LIMIT: String(LIMIT),
  });
});
// Amounts are in kobo, so this is ₦1,000,000 at the service against the ₦5,000 each user has
// funded: a transfer refused for its amount is refused for the user's balance, not the merchant's.
beforeEach(() => sandbox.setBalance(100_000_000));
afterEach(() => sandbox.reset());
// The relay goes first, as it calls the sandbox while it serves.
afterAll(async () => {
  await relay.close();
  await sandbox.close();
});

/**
 * The relay is looked up at each call: when this line runs, `beforeAll` has not yet assigned it,
 * so `sender(relay)` here would fail.
 */
const send: ReturnType<typeof sender> = (...args) => sender(relay)(...args);
const aUser = (name: string, account: string) => seeded(sandbox, name, account);
/**
 * `from` is a length of the journal taken earlier; only requests recorded after it are looked at.
 */
const reachedService = (from: number, user: User) => reached(sandbox, from, user);

describe("a signed-in caller", () => {
  it("reaches their own customer, history, banks and recipients", async () => {
    const ada = await aUser("ada", "0123456789");
    const customer = await send(ada.token, "GET", `/customer/${encodeURIComponent(ada.email)}`);
    expect(customer).toMatchObject({ status: 200, body: { data: { customer_code: ada.code } } });
    const history = await send(ada.token, "GET", `/transaction?customer=${ada.id}&perPage=100&page=1`);
    // The one seeded funding of 500,000 kobo; the balance sums in the money tests below all start
    // from it.
    expect(history).toMatchObject({ status: 200, body: { data: [{ amount: 500_000, status: "success" }] } });
    expect((await send(ada.token, "GET", "/bank")).status).toBe(200);
    const resolved = await send(ada.token, "GET", "/bank/resolve?account_number=0123456789&bank_code=058");
    // Either outcome of the lookup will do; what matters is that an answer in the service's shape
    // came back.
    expect(resolved.body).toMatchObject({ status: expect.any(Boolean) });

    // What reached the service carried the secret key, which the app never had.
    const sent = sandbox.journal().filter((entry) => entry.path.startsWith("/paystack"));
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(sent.length).toBeGreaterThan(0);
    for (const entry of sent)
      expect(entry.headers.authorization).toBe(`Bearer ${sandbox.settings.paymentSecretKey}`);
  });

  it("creates their customer once, and the wallet's customer record is the relay's to write", async () => {
    // Seeded as a bare user, not through `aUser`, which would already have made the customer this
    // test creates.
    const { uid, idToken } = await sandbox.seedUser("tolu@example.com", "secret1");
    const body = { email: "tolu@example.com", first_name: "Tolu", last_name: "Ade", phone: "+2348012345678" };
    const created = await send(idToken, "POST", "/customer", body);
    expect(created.status).toBe(200);
    const code = (created.body as { data: { customer_code: string } }).data.customer_code;
    expect(sandbox.wallet(uid, "customer")).toEqual({ email: "tolu@example.com", customer_code: code });

    // The user reads it but cannot point it at someone else's customer.
    const own = `${sandbox.urls.store}/wallet/${uid}/customer.json?auth=${idToken}`;
    expect(await (await fetch(own)).json()).toEqual({ email: "tolu@example.com", customer_code: code });
    // The same URL as the read, so the user's token is in the query while the store key is in the
    // header: even the two together must not let the write through.
    const overwrite = await fetch(own, {
      method: "PUT",
      headers: { Authorization: `Bearer ${sandbox.settings.storeAuthKey}` },
      body: JSON.stringify({ email: "ada@example.com", customer_code: "CUS_other" }),
    });
    expect(overwrite.status).toBe(401);
  });

  it("checks a funding of their own customer; another's is refused with nothing of it", async () => {
    const ada = await aUser("ada", "0123456789");
    const bola = await aUser("bola", "0001234567");
    // Starts a funding and leaves it unpaid, which is why the check below reports it as
    // "abandoned"; returns the reference the service gave it.
    const start = async (user: User) => {
      const started = await send(user.token, "POST", "/transaction/initialize", {
        email: user.email,
        amount: 100_000,
      });
      return (started.body as { data: { reference: string } }).data.reference;
    };
    const own = await send(ada.token, "GET", `/transaction/verify/${await start(ada)}`);
    expect(own).toMatchObject({
      status: 200,
      body: { status: true, data: { status: "abandoned", amount: 100_000, customer: { email: ada.email } } },
    });

    // A real funding with a real reference, so the refusal comes from whose it is and not from a
    // reference nobody knows; that case is the 404 at the end.
    const theirs = await start(bola);
    const refused = await send(ada.token, "GET", `/transaction/verify/${theirs}`);
    expect(refused).toMatchObject({
      status: 403,
      body: { status: false, message: "This funding is not yours" },
    });
    // The refusal must not tell who started the funding, its reference or its amount (100,000 as
    // JSON writes it), or a guessed reference would reveal someone else's payment.
    expect(JSON.stringify(refused.body)).not.toMatch(new RegExp(`${bola.email}|${theirs}|100000`));
    const unknown = await send(ada.token, "GET", "/transaction/verify/never-started");
    expect(unknown).toMatchObject({ status: 404, body: { status: false } });
  });

  it("answers browsers only from the allowed origins", async () => {
    const ada = await aUser("ada", "0123456789");
    // Browsers send a preflight without the caller's token, so this one carries none and must
    // still be answered. It uses `fetch` directly because `send` is for requests as the app makes
    // them.
    const preflight = (origin: string) =>
      fetch(`${relay.url}/transfer`, {
        method: "OPTIONS",
        headers: {
          Origin: origin,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "authorization,content-type",
        },
      });
    const allowed = await preflight("http://app.example");
    expect(allowed.headers.get("access-control-allow-origin")).toBe("http://app.example");
    expect(allowed.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
    // A browser blocks a cross-origin call when this header is absent, so its absence is the
    // refusal, whatever the status.
    expect((await preflight("http://evil.example")).headers.get("access-control-allow-origin")).toBeNull();
    // The preflight's permission is not enough: the browser also needs the header on the answer
    // itself before it lets the page read it.
    const answer = await send(ada.token, "GET", "/bank", undefined, { Origin: "http://app.example" });
    expect(answer.headers.get("access-control-allow-origin")).toBe("http://app.example");
  });
});

describe("money through the relay", () => {
  it("writes the ledger entry before the transfer and settles it from the answer", async () => {
    const ada = await aUser("ada", "0123456789");
    const sent = await send(ada.token, "POST", "/transfer", transfer(ada, 200_000, reference(ada, 1)));
    expect(sent).toMatchObject({ status: 200, body: { status: true } });
    expect(sandbox.books().transfers).toEqual([
      expect.objectContaining({
        reference: reference(ada, 1),
        amount: 200_000,
        recipient_code: ada.recipient,
      }),
    ]);
    // The store files each entry under a key of its own, so the tests compare the values. The
    // match is on whole entries: a field added to the ledger entry has to be added here too.
    expect(Object.values(sandbox.wallet(ada.uid, "payments") as object)).toEqual([
      {
        reference: reference(ada, 1),
        kind: "transfer",
        amount: 200_000,
        to: ada.recipient,
        name: "ada's friend",
        createdAt: expect.any(String),
        state: "success",
      },
    ]);
    // The user reads the ledger but cannot write it (a forged "failed" would free the balance).
    const ledger = `${sandbox.urls.store}/wallet/${ada.uid}/payments.json?auth=${ada.token}`;
    expect((await fetch(ledger)).status).toBe(200);
    // A PUT of null would replace the whole ledger with nothing, and the spending it records would
    // be forgotten.
    const forged = await fetch(ledger, {
      method: "PUT",
      headers: { Authorization: `Bearer ${sandbox.settings.storeAuthKey}` },
      body: "null",
    });
    expect(forged.status).toBe(401);
  });

  it("pays once when the answer is lost and the app sends the same reference again", async () => {
    const ada = await aUser("ada", "0123456789");
    // Set before the request: the service carries out the next transfer and then drops its answer,
    // so the money has moved though the relay hears nothing.
    loseNextAnswer(sandbox, "/paystack/transfer");
    const lost = await send(ada.token, "POST", "/transfer", transfer(ada, 450_000, reference(ada, 2)));
    // Not JSON: the app must not take a lost answer for a refusal.
    expect(lost.status).toBe(502);
    expect(lost.body).toBeUndefined();
    const entry = () => Object.values(sandbox.wallet(ada.uid, "payments") as object);
    // The entry stays, in a state that claims neither success nor failure, since the relay cannot
    // tell which it was.
    expect(entry()).toEqual([expect.objectContaining({ reference: reference(ada, 2), state: "unknown" })]);

    // The check by reference settles it; sending it again is refused by the service, not paid twice,
    // and the entry's own amount does not count against itself.
    const checked = await send(ada.token, "GET", `/transfer/verify/${reference(ada, 2)}`);
    expect(checked.body).toMatchObject({ data: { status: "success" } });
    expect(entry()).toEqual([expect.objectContaining({ state: "success" })]);
    // Of 500,000 the first transfer took 450,000, leaving 50,000. Were the entry counted against
    // its own repeat, the relay would answer 403 for the balance; the 400 with this code shows the
    // request got as far as the service, which knows the reference.
    const again = await send(ada.token, "POST", "/transfer", transfer(ada, 450_000, reference(ada, 2)));
    expect(again).toMatchObject({ status: 400, body: { status: false, code: "duplicate_reference" } });
    // One transfer in the books and one entry in the ledger: the repeat neither paid again nor
    // added a second entry that would count the amount twice.
    expect(sandbox.books().transfers).toHaveLength(1);
    expect(entry()).toHaveLength(1);
  });

  it("keeps what the service did when its answer is a 5xx or a repeated reference", async () => {
    // ₦5,000 funded. The service pays ₦4,500 but answers 500; then the settled reference is sent again.
    const ada = await aUser("ada", "0123456789");
    // With `afterService` the transfer is made first and only the answer is turned into an error,
    // so the 500 seen below does not mean that nothing was paid.
    sandbox.inject({
      method: "POST",
      path: "/paystack/transfer",
      kind: "status",
      afterService: true,
      times: 1,
    });
    const failed = await send(ada.token, "POST", "/transfer", transfer(ada, 450_000, reference(ada, 3)));
    expect(failed.status).toBe(500);
    const state = () => Object.values(sandbox.wallet(ada.uid, "payments") as object).map((e) => e.state);
    // A 5xx must not be booked as a failure: that would free 450,000 kobo that has in fact been
    // spent.
    expect(state()).toEqual(["unknown"]);
    await send(ada.token, "GET", `/transfer/verify/${reference(ada, 3)}`);
    expect(state()).toEqual(["success"]);
    const again = await send(ada.token, "POST", "/transfer", transfer(ada, 450_000, reference(ada, 3)));
    expect(again.body).toMatchObject({ status: false, code: "duplicate_reference" });
    // The refusal is about the repeated reference, not the payment behind it, so the settled entry
    // must not turn into a failed one and give the balance back.
    expect(state()).toEqual(["success"]);
    // ₦500 is left: a new ₦4,500 is refused, and the books hold the one transfer.
    const more = await send(ada.token, "POST", "/transfer", transfer(ada, 450_000, reference(ada, 4)));
    expect(more.status).toBe(403);
    expect(sandbox.books().transfers.map((t) => t.amount)).toEqual([450_000]);
  });

  it("lets two transfers sent at once spend the balance only once", async () => {
    const ada = await aUser("ada", "0123456789");
    // Each 300,000 fits the 500,000 alone, but any two make 600,000, so a relay that checked each
    // against the same old ledger would overspend.
    const answers = await Promise.all(
      [6, 7, 8].map((n) => send(ada.token, "POST", "/transfer", transfer(ada, 300_000, reference(ada, n)))),
    );
    // None at all is accepted too: the rule is that the balance is never overspent, not that one
    // of the rivals must win.
    expect(answers.filter((answer) => answer.status === 200).length).toBeLessThanOrEqual(1);
    const paid = sandbox.books().transfers.reduce((sum, t) => sum + t.amount, 0);
    expect(paid).toBeLessThanOrEqual(500_000);
  });

  it("pays one of two presses of the same transfer sent at once with their own references", async () => {
    const ada = await aUser("ada", "0123456789");
    // the first entry is held until the other is written: both presses read the ledger before either is in
    const entries = /^\/store\/wallet\/[^/]+\/payments\.json$/;
    // Only the first such write is held (`times: 1`); the second goes through, which forces the
    // overlap that timing alone would give only now and then.
    sandbox.inject({ method: "POST", path: entries, times: 1, kind: "hold" });
    // Not awaited yet: one request cannot finish until `release`, so waiting here would hang the
    // test.
    const sent = Promise.all(
      [11, 12].map((n) => send(ada.token, "POST", "/transfer", transfer(ada, 50_000, reference(ada, n)))),
    );
    const written = () =>
      sandbox.journal().filter((entry) => entry.method === "POST" && entries.test(entry.path));
    // A held request is already in the journal, so two writes there mean that both presses are
    // past their first reading of the ledger. Releasing earlier could let one finish before the
    // other began.
    await until(() => written().length === 2, "both entries");
    sandbox.release();
    const answers = await sent;
    // Either press may win, hence the sort. Together they are 100,000 of 500,000, so the refusal
    // is for the repeated transfer and not for lack of funds; the references differ, so they
    // cannot be what gives it away.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400]);
    expect(sandbox.books().transfers.map((t) => t.amount)).toEqual([50_000]);
  });

  it("counts bills against the balance, not airtime, and labels each from the app's hint", async () => {
    const ada = await aUser("ada", "0123456789");
    // The custom field's value is what the ledger entry shows as `to`. The metadata has a
    // `reference` of its own, here the customer code; the payment's is the outer one.
    const bill = (amount: number, ref: string) => ({
      email: ada.email,
      amount,
      metadata: {
        custom_fields: [{ display_name: "DSTV", variable_name: "dstv", value: ada.recipient }],
        reference: ada.code,
        channels: ["utility-bill"],
      },
      reference: ref,
    });
    // More than the whole 500,000 balance by itself, so its success shows that airtime is not held
    // against the wallet. It names no reference, on purpose.
    const airtime = {
      amount: 900_000,
      email: ada.email,
      currency: "NGN",
      mobile_money: { phone: "08031234567", provider: "mtn" },
    };
    // A header value cannot hold letters such as "ọ", so the name travels percent-encoded, and the
    // entry below must show it decoded.
    const tv = { "X-Payment-Kind": "tv", "X-Payment-Name": encodeURIComponent("Gọtv Àdé") };
    expect((await send(ada.token, "POST", "/charge", bill(300_000, reference(ada, 101)), tv)).status).toBe(
      200,
    );
    // ₦2,000 left: a ₦3,000 bill is refused, ₦9,000 of airtime is not the wallet's to refuse.
    const over = await send(ada.token, "POST", "/charge", bill(300_000, reference(ada, 102)), tv);
    expect(over).toMatchObject({ status: 403, body: { status: false } });
    const mobile = await send(ada.token, "POST", "/charge", airtime, {
      "X-Payment-Kind": "data",
      "X-Payment-Name": "MTN",
    });
    expect(mobile.status).toBe(200);
    // A charge sent without a reference goes out as it came; its entry takes the service's.
    const booked = sandbox.books().charges.map((charge) => charge.reference);
    // Two charges, not three: the bill refused for the balance never reached the books.
    expect(booked).toEqual([reference(ada, 101), expect.any(String)]);
    expect(bodyOfLast("/paystack/charge")).not.toHaveProperty("reference");
    expect(Object.values(sandbox.wallet(ada.uid, "payments") as object)).toEqual([
      expect.objectContaining({ kind: "tv", amount: 300_000, to: ada.recipient, name: "Gọtv Àdé" }),
      expect.objectContaining({
        reference: booked[1],
        kind: "data",
        amount: 900_000,
        to: "08031234567",
        name: "MTN",
        state: expect.not.stringMatching(/^(sent|unknown)$/),
      }),
    ]);
  });
});

describe("refused, with nothing sent to the payment service", () => {
  // Issuer and audience change together, so the token is consistent in itself and properly signed;
  // only belonging to another project can get it refused.
  const otherProject = { aud: "another-project", iss: "https://securetoken.google.com/another-project" };

  // The name, the attempt and the expected status. Both users are passed, so that an attempt on
  // another's data names data that exists.
  type Case = [string, (ada: User, bola: User) => Promise<Reply>, number];
  // Where it can, a case is wrong in one respect only, so the refusal has one cause: the transfer
  // above the balance asks for 500,001, a single kobo more than was funded.
  const cases: Case[] = [
    ["no token", (ada) => send(undefined, "GET", `/customer/${ada.email}`), 401],
    ["a token that is not a JWT", (ada) => send("not-a-token", "GET", `/customer/${ada.email}`), 401],
    [
      "a token signed by another key",
      async (ada) => {
        // A second sandbox issues a token for the same e-mail, so the claim looks right and the
        // signature does not.
        const other = await startSandbox({ port: 0, quiet: true });
        try {
          const forged = await other.seedUser(ada.email, "secret1");
          // The `await` matters: without it `finally` would start closing the other sandbox before
          // the reply had come.
          return await send(forged.idToken, "GET", `/customer/${ada.email}`);
        } finally {
          await other.close();
        }
      },
      401,
    ],
    [
      "an expired token",
      async (ada) => {
        // Issued two hours ago for one hour, so it ended an hour ago, too long for a small
        // allowance between clocks to rescue it.
        const past = Math.floor(Date.now() / 1000) - 7200;
        const token = await sandbox.signToken({ ...claims(ada), iat: past, exp: past + 3600 });
        return send(token, "GET", `/customer/${ada.email}`);
      },
      401,
    ],
    [
      "another project's token",
      async (ada) =>
        send(await sandbox.signToken({ ...claims(ada), ...otherProject }), "GET", `/customer/${ada.email}`),
      401,
    ],
    ["another user's customer", (ada, bola) => send(ada.token, "GET", `/customer/${bola.email}`), 403],
    [
      "a customer made for another user's e-mail",
      (ada, bola) =>
        send(ada.token, "POST", "/customer", {
          email: bola.email,
          first_name: "B",
          last_name: "O",
          phone: "1",
        }),
      403,
    ],
    [
      "a funding of another user's customer",
      (ada, bola) =>
        send(ada.token, "POST", "/transaction/initialize", { email: bola.email, amount: 100_000 }),
      403,
    ],
    [
      "another user's history",
      (ada, bola) => send(ada.token, "GET", `/transaction?customer=${bola.id}`),
      403,
    ],
    ["everybody's history", (ada) => send(ada.token, "GET", "/transaction?perPage=100"), 403],
    [
      "a transfer to a stranger's recipient",
      (ada, bola) =>
        send(ada.token, "POST", "/transfer", transfer(ada, 10_000, reference(ada, 3), bola.recipient)),
      403,
    ],
    [
      "a transfer above the balance",
      (ada) => send(ada.token, "POST", "/transfer", transfer(ada, 500_001, reference(ada, 4))),
      403,
    ],
    [
      "a charge to another user's e-mail",
      (ada, bola) =>
        send(ada.token, "POST", "/charge", {
          amount: 1000,
          email: bola.email,
          currency: "NGN",
          mobile_money: { phone: "08031234567", provider: "mtn" },
        }),
      403,
    ],
    [
      "a check of another user's payment",
      (ada, bola) => send(ada.token, "GET", `/transfer/verify/${reference(bola, 5)}`),
      403,
    ],
    [
      "the removal of another customer",
      (ada, bola) =>
        send(ada.token, "POST", "/customer/set_risk_action", { customer: bola.code, risk_action: "allow" }),
      403,
    ],
    [
      "blacklisting one's own customer",
      (ada) =>
        send(ada.token, "POST", "/customer/set_risk_action", { customer: ada.code, risk_action: "deny" }),
      403,
    ],
    ["an unlisted path", (ada) => send(ada.token, "GET", "/balance"), 403],
    ["an unlisted method", (ada) => send(ada.token, "POST", "/refund", { transaction: 1 }), 403],
    ["every customer", (ada) => send(ada.token, "GET", "/customer"), 403],
    [
      "a body past the size limit",
      (ada) => send(ada.token, "POST", "/transferrecipient", "x".repeat(20_000)),
      413,
    ],
  ];

  it.each(cases)("%s", async (_name, attempt, status) => {
    const ada = await aUser("ada", "0123456789");
    const bola = await aUser("bola", "0001234567");
    // Gives bola a payment under reference 5, the one the case about another user's payment asks
    // for.
    await send(bola.token, "POST", "/transfer", transfer(bola, 10_000, reference(bola, 5)));
    // Taken after bola's transfer, so that its traffic is not counted as the attempt's.
    const from = sandbox.journal().length;
    const answer = await attempt(ada, bola);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ status: false, message: expect.any(String) });
    expect(reachedService(from, ada)).toEqual([]);
    // No entry at all, not even a failed one: a refused payment must leave the caller's ledger as
    // it was.
    expect(sandbox.wallet(ada.uid, "payments")).toBeNull();
  });

  it("a flood past the rate limit, per user and route", async () => {
    const ada = await aUser("ada", "0123456789");
    const bola = await aUser("bola", "0001234567");
    const from = sandbox.journal().length;
    // 35 requests at once against a limit of 30, so 30 pass and 5 are turned away. The exact
    // counts need all of them to fall in one window.
    const answers = await Promise.all(
      Array.from({ length: LIMIT + 5 }, () => send(ada.token, "GET", "/bank")),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(LIMIT);
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(5);
    expect(refused[0].body).toEqual({ status: false, message: expect.any(String) });
    expect(Number(refused[0].headers.get("retry-after"))).toBeGreaterThan(0);
    // The five refused ones stopped at the relay; the service saw just the 30 it answered.
    expect(reachedService(from, ada)).toHaveLength(LIMIT);
    // Another route, and another user, have their own windows.
    expect((await send(ada.token, "GET", `/customer/${ada.email}`)).status).toBe(200);
    expect((await send(bola.token, "GET", "/bank")).status).toBe(200);
  });
});

/**
 * The body of the newest request to exactly this path, or undefined when there was none.
 */
function bodyOfLast(path: string): unknown {
  return sandbox
    .journal()
    .filter((entry) => entry.path === path)
    .at(-1)?.body;
}

/**
 * The claims of a valid one-hour token for the user, in seconds as JWTs count time. Cases spread
 * these first and then override what they test, so the rest stays valid.
 */
function claims(user: User) {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: `https://securetoken.google.com/${sandbox.server.identityProject}`,
    aud: sandbox.server.identityProject,
    auth_time: now,
    user_id: user.uid,
    sub: user.uid,
    iat: now,
    exp: now + 3600,
    email: user.email,
  };
}
