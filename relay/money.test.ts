/*
 * Drives a running relay over HTTP-like requests and judges each by three records: the answer, the
 * user's ledger entries, and what the payment service's books hold. One world is shared by every
 * test; a test makes its user, sends through the first relay, then compares. Faults injected into
 * the sandbox drop, hold or fail a chosen request, which lets a test stop the relay between its
 * ledger write, the payment and the settling write. Amounts are in kobo, and the wallet tests
 * start from a user funded with 500,000.
 */
import {
  aUser,
  closeWorld,
  ledgerOf,
  reachedService,
  reference,
  sender,
  spent,
  startWorld,
  transfer,
  type User,
  type World,
  loseNextAnswer,
} from "./testKit.ts";
import { type KeptEntry } from "../lib/ledgerEntry.ts";

// Money through the relay, at its edges: amounts, one reference per intent, the ledger write
// before the payment, repeated references, the whole history behind a balance, and every route the
// app uses being served at all. Counted at the books and the ledger.
let world: World;
beforeAll(async () => {
  world = await startWorld(1, { RELAY_RATE_LIMIT: "1000" });
});
beforeEach(() => world.sandbox.setBalance(100_000_000));
// The world outlives each test, so transfers, entries and faults left behind would be counted by
// the next one's paid, spent and states.
afterEach(() => world.sandbox.reset());
afterAll(() => closeWorld(world));

/**
 * The relay is looked up on each call, because world is still unassigned when this line runs and
 * gets its value in beforeAll.
 */
const send: ReturnType<typeof sender> = (...args) => sender(world.relays[0])(...args);
const ada = () => aUser(world.sandbox, "ada", "0123456789");
/**
 * Pairs come in the order ledgerOf lists the entries, which the test of two competing payments
 * relies on.
 */
const states = (user: User) => ledgerOf(world.sandbox, user).map((entry) => [entry.amount, entry.state]);
/**
 * Transfers only: a bill never shows up here, so tests that charge use spent instead.
 */
const paid = () => world.sandbox.books().transfers.map((t) => t.amount);
/**
 * The top-level reference is the one the relay reads for the ledger and the repeat check; the one
 * inside metadata carries the user's code. The entry's recipient comes from the value of the first
 * custom field.
 */
const bill = (user: User, amount: number, ref: string) => ({
  email: user.email,
  amount,
  metadata: {
    custom_fields: [{ display_name: "Meter", variable_name: "meter", value: "45012345678" }],
    reference: user.code,
    channels: ["utility-bill"],
  },
  reference: ref,
});
/**
 * Hints for the ledger entry: without the kind header the relay writes a wallet bill as "tv", and
 * without the name header its name is empty.
 */
const electricity = { "X-Payment-Kind": "electricity", "X-Payment-Name": "Ikeja" };

/**
 * Matches a single entry, as the settling PATCH addresses it, and not the payments.json list that
 * a new entry is posted to.
 */
const entryPaths = (user: User) => new RegExp(`^/store/wallet/${user.uid}/payments/[^/]+\\.json$`);
/** Until the sandbox holds a request back. */
async function held(): Promise<void> {
  // Nothing in this loop gives up, so a hold must be injected and the request started without
  // awaiting it first; otherwise the test hangs until the runner's time limit.
  while (world.sandbox.heldWaiting() === 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** A transfer whose request never reached the service: its entry is left open. */
async function unanswered(user: User, amount: number, ref: string): Promise<void> {
  // The drop comes before the service acts, unlike loseNextAnswer. The relay reads no answer,
  // marks the entry "unknown" and replies 502, while the books stay empty.
  world.sandbox.inject({ method: "POST", path: "/paystack/transfer", kind: "drop", times: 1 });
  expect((await send(user.token, "POST", "/transfer", transfer(user, amount, ref))).status).toBe(502);
  // Expects this to be the user's only entry, so call it before any other payment of that user.
  expect(states(user)).toEqual([[amount, "unknown"]]);
}

describe("an amount", () => {
  // The text cases guard the digits-only pattern: Number would turn " 500" into 500 and "5e3" into
  // 5000, but neither matches, so they stay text and are refused. 1,000,000,001 is one kobo past
  // the limit. An undefined amount is left out of the JSON altogether.
  it.each([
    ["zero", 0],
    ["below zero", -100],
    ["over ₦10,000,000", 1_000_000_001],
    ["with a fraction of a kobo", 100.5],
    ["past a safe integer", 2 ** 53],
    ["in words", "12a"],
    ["in digits after a space", " 500"],
    ["in digits before a space", "500 "],
    ["in digits with an exponent", "5e3"],
    ["empty", ""],
    ["missing", undefined],
  ])("%s is refused with nothing written or sent", async (_name, amount) => {
    const user = await ada();
    // Taken after the user is set up, so reachedService looks only at requests made from here on.
    const from = world.sandbox.journal().length;
    const refused = await send(user.token, "POST", "/transfer", {
      ...transfer(user, 1, reference(user, 1)),
      amount,
    });
    expect(refused).toMatchObject({ status: 400, body: { status: false, message: "Invalid amount" } });
    // Each route parses the amount itself before calling pay, so the transfer's refusal proves
    // nothing about the charge's.
    const charged = await send(
      user.token,
      "POST",
      "/charge",
      { ...bill(user, 1, reference(user, 2)), amount },
      electricity,
    );
    expect(charged).toMatchObject({ status: 400, body: { status: false, message: "Invalid amount" } });
    expect(reachedService(world.sandbox, from, user)).toEqual([]);
    expect(ledgerOf(world.sandbox, user)).toEqual([]);
  });

  // The balance is an inclusive limit: 500,000 against 500,000 leaves zero and passes, while
  // 500,001 is one kobo too many.
  it.each([
    ["exactly the balance", 500_000, 200, { status: true }],
    // in the service's own words, which the app shows
    [
      "a kobo over the balance",
      500_001,
      403,
      { status: false, message: "Your balance is not enough to fulfil this request" },
    ],
  ])("of %s against ₦5,000 funded answers %d", async (_name, amount, status, body) => {
    const user = await ada();
    const answer = await send(user.token, "POST", "/transfer", {
      ...transfer(user, 1, reference(user, 1)),
      amount,
    });
    expect(answer).toMatchObject({ status, body });
    expect(paid()).toEqual(status === 200 ? [500_000] : []);
  });

  it("in digits as text is charged as that number", async () => {
    const user = await ada();
    // The relay converts the text for its ledger entry and balance check but forwards the body
    // unchanged, so the ledger and the service must each arrive at 200,000.
    const sent = await send(
      user.token,
      "POST",
      "/charge",
      { ...bill(user, 1, reference(user, 1)), amount: "200000" },
      electricity,
    );
    expect(sent.status).toBe(200);
    expect(spent(world.sandbox)).toBe(200_000);
    expect(states(user)).toEqual([[200_000, "success"]]);
  });

  it("of ₦10,000,000 is the most one payment carries", async () => {
    const user = await ada();
    // Three fundings of 500,000,000 put the wallet well above 1,000,000,000, so the user's balance
    // cannot be what stops a payment of the largest allowed amount.
    world.sandbox.seedTransactions(user.email, 3, { amount: 500_000_000 });
    // The service's own balance is separate from the user's wallet; the 100,000,000 set before
    // each test would not cover this transfer.
    world.sandbox.setBalance(2_000_000_000);
    expect(
      (await send(user.token, "POST", "/transfer", transfer(user, 1_000_000_000, reference(user, 1)))).status,
    ).toBe(200);
    expect(paid()).toEqual([1_000_000_000]);
  });
});

describe("a reference", () => {
  // Each case changes one part of the payment and keeps its reference. The larger amount, 300,000,
  // would still fit a balance of 500,000, so its 403 cannot be mistaken for an overdrawn wallet.
  it.each([
    ["a larger amount", (user: User) => transfer(user, 300_000, reference(user, 1))],
    ["a smaller amount", (user: User) => transfer(user, 100, reference(user, 1))],
    ["another recipient", (user: User) => transfer(user, 200_000, reference(user, 1), "RCP_other")],
  ])("that is still open is not paid again as %s", async (_name, changed) => {
    const user = await ada();
    await unanswered(user, 200_000, reference(user, 1));
    const from = world.sandbox.journal().length;
    const answer = await send(user.token, "POST", "/transfer", changed(user));
    expect(answer.status).toBe(403);
    expect(reachedService(world.sandbox, from, user)).toEqual([]);
    // The refused attempt must leave the open entry as it was, or the genuine resend below would
    // no longer be accepted.
    expect(states(user)).toEqual([[200_000, "unknown"]]);
    // the same payment sent again goes out, once
    expect(
      (await send(user.token, "POST", "/transfer", transfer(user, 200_000, reference(user, 1)))).status,
    ).toBe(200);
    expect(paid()).toEqual([200_000]);
    expect(states(user)).toEqual([[200_000, "success"]]);
  });

  it("that is open counts once when sent again, up to exactly the balance", async () => {
    const user = await ada();
    // The open entry already takes up the whole 500,000. Counting the resend as a further payment
    // would ask for 1,000,000 and refuse it, so the balance check has to leave the entry's own
    // amount out.
    await unanswered(user, 500_000, reference(user, 1));
    expect(
      (await send(user.token, "POST", "/transfer", transfer(user, 500_000, reference(user, 1)))).status,
    ).toBe(200);
    expect(paid()).toEqual([500_000]);
  });

  it("that is open is marked sent while it goes out again", async () => {
    const user = await ada();
    await unanswered(user, 200_000, reference(user, 1));
    world.sandbox.inject({ method: "POST", path: "/paystack/transfer", kind: "hold", times: 1 });
    const again = send(user.token, "POST", "/transfer", transfer(user, 200_000, reference(user, 1)));
    await held();
    // The entry goes from "unknown" to "sent" before the request leaves, so the ledger shows a
    // payment under way for as long as the service is silent.
    expect(states(user)).toEqual([[200_000, "sent"]]);
    world.sandbox.release();
    expect((await again).status).toBe(200);
    expect(states(user)).toEqual([[200_000, "success"]]);
    expect(paid()).toEqual([200_000]);
  });

  // Both faults strike after the money has moved. With the failed PATCH the entry keeps the "sent"
  // it was created with; with the lost answer the relay can still write, and writes "unknown".
  it.each([
    // paid, but the ledger write after it failed
    ["sent", { method: "PATCH", kind: "status", status: 500 }],
    // paid, but the answer was lost on its way back
    ["unknown", { method: "POST", path: "/paystack/transfer", kind: "drop", afterService: true }],
  ] as const)(
    "left %s and pressed again is not moved back from what a check settled meanwhile",
    async (state, fault) => {
      const user = await ada();
      const ref = reference(user, 1);
      // The fault is spread after the default path, so the second case replaces it with the
      // transfer's path while the first keeps the entry's.
      world.sandbox.inject({ path: entryPaths(user), ...fault, times: 1 });
      await send(user.token, "POST", "/transfer", transfer(user, 200_000, ref));
      expect(states(user)).toEqual([[200_000, state]]);
      // pressed again; while that press reads the balance, a check by reference settles the entry
      world.sandbox.inject({ method: "GET", path: "/paystack/transaction", kind: "hold", times: 1 });
      // pay reads the ledger first, then the fundings. Held at the fundings, this press still has
      // a copy of the ledger in which the entry is open, though the check below is about to settle
      // it.
      const again = send(user.token, "POST", "/transfer", transfer(user, 200_000, ref));
      await held();
      expect((await send(user.token, "GET", `/transfer/verify/${ref}`)).status).toBe(200);
      expect(states(user)).toEqual([[200_000, "success"]]);
      world.sandbox.release();
      expect((await again).body).toMatchObject({ status: false });
      // Acting on the old copy would have put "sent" over "success". The move has to compare with
      // what the store holds at that moment, and the second press's refusal must not turn the
      // entry to "failed" either.
      expect(states(user)).toEqual([[200_000, "success"]]);
      expect(paid()).toEqual([200_000]);
    },
  );

  it("of a payment that stood down before it went out is not sent again, even once it would fit", async () => {
    const user = await ada();
    // the first press waits at its ledger write while a second one is written and paid
    world.sandbox.inject({
      method: "POST",
      path: `/store/wallet/${user.uid}/payments.json`,
      kind: "hold",
      times: 1,
    });
    // This press has read an empty ledger and passed its balance check: 300,000 fits 500,000. Only
    // the second look, after its entry is written, can see the other payment.
    const first = send(user.token, "POST", "/transfer", transfer(user, 300_000, reference(user, 1)));
    await held();
    // Both together come to 600,001, over the 500,000 funded. The amounts differ by one kobo so
    // that the two are separate payments, not two presses of one, which would be answered 400.
    expect(
      (await send(user.token, "POST", "/transfer", transfer(user, 300_001, reference(user, 2)))).status,
    ).toBe(200);
    world.sandbox.release();
    expect((await first).status).toBe(403);
    // The released entry is written last, so it is the one that stands down; the entries before it
    // keep their place.
    expect(states(user)).toEqual([
      [300_001, "success"],
      [300_000, "failed"],
    ]);
    // The wallet now has 1,000,000 funded less 300,001 spent, which leaves 699,999. The 300,000
    // would fit, so the 400 below can only come from the entry being settled as "failed".
    world.sandbox.seedTransactions(user.email, 1, { amount: 500_000 });
    const from = world.sandbox.journal().length;
    const again = await send(user.token, "POST", "/transfer", transfer(user, 300_000, reference(user, 1)));
    expect(again.status).toBe(400);
    expect(reachedService(world.sandbox, from, user)).toEqual([]);
    expect(paid()).toEqual([300_001]);
  });

  it("that the service already has keeps its payment open and its amount spent", async () => {
    const user = await ada();
    // the service pays, but the answer is lost on its way back
    loseNextAnswer(world.sandbox, "/paystack/transfer");
    expect(
      (await send(user.token, "POST", "/transfer", transfer(user, 300_000, reference(user, 1)))).status,
    ).toBe(502);
    const again = await send(user.token, "POST", "/transfer", transfer(user, 300_000, reference(user, 1)));
    expect(again.body).toMatchObject({ status: false });
    // The refusal says only that the reference is taken, not that the payment failed. Marking the
    // entry "failed" would hand back 300,000 that the service has already paid out.
    expect(states(user)).toEqual([[300_000, "unknown"]]);
    expect(paid()).toEqual([300_000]);
    // ₦2,000 is left: ₦2,000.01 is refused
    expect(
      (await send(user.token, "POST", "/transfer", transfer(user, 200_001, reference(user, 2)))).status,
    ).toBe(403);
  });

  it("of a bill the service already has keeps the bill open and its amount spent", async () => {
    const user = await ada();
    loseNextAnswer(world.sandbox, "/paystack/charge");
    const ref = reference(user, 1);
    expect((await send(user.token, "POST", "/charge", bill(user, 300_000, ref), electricity)).status).toBe(
      502,
    );
    const again = await send(user.token, "POST", "/charge", bill(user, 300_000, ref), electricity);
    expect(again.body).toMatchObject({ status: false });
    expect(states(user)).toEqual([[300_000, "unknown"]]);
    expect(spent(world.sandbox)).toBe(300_000);
    // Bills and transfers draw on one balance: 500,000 less the open bill's 300,000 leaves
    // 200,000, one kobo short of this transfer.
    expect(
      (await send(user.token, "POST", "/transfer", transfer(user, 200_001, reference(user, 2)))).status,
    ).toBe(403);
  });
});

describe("a check by reference", () => {
  // The columns are the service's status and the relay's. A refusal inside a 200 becomes 502, so
  // that the caller does not take it for a successful check; a 404 is passed on as 404.
  it.each([
    ["in a 200", 200, 502],
    ["in its own status", 404, 404],
  ])(
    "that the service refuses %s is passed on as a failed request (%d) and settles nothing",
    async (_name, status, answered) => {
      const user = await ada();
      await unanswered(user, 200_000, reference(user, 1));
      const refusal = { status: false, message: "Transfer not found" };
      world.sandbox.inject({
        method: "GET",
        path: /^\/paystack\/transfer\/verify\//,
        kind: "status",
        status,
        body: refusal,
        times: 1,
      });
      const checked = await send(user.token, "GET", `/transfer/verify/${reference(user, 1)}`);
      expect(checked).toMatchObject({ status: answered, body: refusal });
      // The relay returns before settling when the service's status is not true, so a check that
      // finds nothing cannot close a payment that may still be open.
      expect(states(user)).toEqual([[200_000, "unknown"]]);
    },
  );
});

describe("the ledger write before a payment", () => {
  const failed = { status: 500, body: { error: "internal" } };
  // The last case succeeds by status but returns no key. Without one the relay could not address
  // the entry to settle it later, so it counts as a failed write.
  it.each([
    ["a new entry", "POST", (uid: string) => `/store/wallet/${uid}/payments.json`, false, failed],
    [
      "an open entry sent again",
      "PATCH",
      (uid: string) => new RegExp(`^/store/wallet/${uid}/payments/[^/]+\\.json$`),
      true,
      failed,
    ],
    [
      "a new entry the store names no key for",
      "POST",
      (uid: string) => `/store/wallet/${uid}/payments.json`,
      false,
      { status: 200, body: {} },
    ],
  ] as const)("that fails for %s sends nothing", async (_name, method, path, open, fault) => {
    const user = await ada();
    // The open entry has to exist before the fault is injected: making it writes to the same store
    // paths and would use up the single fault.
    if (open) await unanswered(user, 200_000, reference(user, 1));
    world.sandbox.inject({ method, path: path(user.uid), kind: "status", ...fault, times: 1 });
    const from = world.sandbox.journal().length;
    const answer = await send(user.token, "POST", "/transfer", transfer(user, 200_000, reference(user, 1)));
    expect(answer.status).toBe(503);
    expect(reachedService(world.sandbox, from, user)).toEqual([]);
    expect(paid()).toEqual([]);
  });
});

describe("a payment's entry", () => {
  // Carries no reference, so the relay makes one up for the ledger entry and takes the service's
  // from the answer.
  const phone = (user: User, mobile_money: object = { phone: "08031234567", provider: "mtn" }) => ({
    amount: 1_000,
    email: user.email,
    currency: "NGN",
    mobile_money,
  });
  const aBill = (user: User) => bill(user, 1_000, reference(user, 1));
  type Made = [string, string, (user: User) => unknown, Record<string, string>, Partial<KeptEntry>];
  // The expected values show the fallbacks: mobile money is "airtime" unless hinted "data", other
  // bills are "tv" unless hinted "electricity", and a name hint that cannot be decoded gives way
  // to the phone's provider.
  it.each<Made>([
    ["a phone's, without hints,", "/charge", phone, {}, { kind: "airtime", to: "08031234567", name: "mtn" }],
    [
      "a phone's of no provider",
      "/charge",
      (user) => phone(user, { phone: "08031234567" }),
      {},
      { name: "" },
    ],
    [
      "a phone's, hinted a name that is no escape,",
      "/charge",
      phone,
      { "X-Payment-Name": "%E0%A4%A" },
      { name: "mtn" },
    ],
    ["a bill's, without hints,", "/charge", aBill, {}, { kind: "tv", to: "45012345678", name: "" }],
    ["an electricity bill's", "/charge", aBill, electricity, { kind: "electricity", name: "Ikeja" }],
    ["a bill's of no meter", "/charge", (user) => ({ ...aBill(user), metadata: undefined }), {}, { to: "" }],
    [
      "a transfer's to a beneficiary of no name",
      "/transfer",
      (user) => {
        // Seeded while the body is built, since the user's uid is known only then and the relay
        // must find the beneficiary when the request arrives.
        world.sandbox.seedBeneficiary(user.uid, { recipient_code: "RCP_unnamed" });
        return transfer(user, 1_000, reference(user, 1), "RCP_unnamed");
      },
      {},
      { kind: "transfer", to: "RCP_unnamed", name: "" },
    ],
  ])("is written with %s own kind, recipient and name", async (_name, path, body, headers, written) => {
    const user = await ada();
    // The answer is ignored on purpose: the entry's kind, recipient and name are written before
    // the service is asked.
    await send(user.token, "POST", path, body(user), headers);
    expect(ledgerOf(world.sandbox, user)).toEqual([expect.objectContaining({ ...written, amount: 1_000 })]);
  });
});

describe("a payment outside what the caller may send", () => {
  type Refusal = [string, string, (user: User, other: User) => unknown, number];
  // Every case is turned down before an entry is created, some in the route and the numeric
  // reference at the start of pay.
  it.each<Refusal>([
    [
      "a transfer to another user's beneficiary",
      "/transfer",
      (user, other) => transfer(user, 1_000, reference(user, 1), other.recipient),
      403,
    ],
    [
      "a transfer from anywhere but the balance",
      "/transfer",
      (user) => ({ ...transfer(user, 1_000, reference(user, 1)), source: "card" }),
      403,
    ],
    [
      "a transfer under a reference that is no text",
      "/transfer",
      (user) => ({ ...transfer(user, 1_000, reference(user, 1)), reference: 42 }),
      400,
    ],
    [
      "a phone charge of no phone",
      "/charge",
      (user) => ({ amount: 1_000, email: user.email, mobile_money: { provider: "mtn" } }),
      400,
    ],
  ])("is refused with nothing written or sent: %s", async (_name, path, body, status) => {
    const user = await ada();
    const other = await aUser(world.sandbox, "bola", "0001234567");
    const from = world.sandbox.journal().length;
    expect((await send(user.token, "POST", path, body(user, other))).status).toBe(status);
    expect(reachedService(world.sandbox, from, user)).toEqual([]);
    expect(ledgerOf(world.sandbox, user)).toEqual([]);
    // Covers bills as well as transfers, which paid would not.
    expect(spent(world.sandbox)).toBe(0);
  });
});

describe("the ledger write after a payment", () => {
  it("that fails still answers what the service did, and the check by reference settles it", async () => {
    const user = await ada();
    // The entry's first write is a POST and goes through; only the PATCH that records the outcome
    // fails. The relay logs that failure and still returns the service's answer, because the money
    // has already moved.
    world.sandbox.inject({
      method: "PATCH",
      path: new RegExp(`^/store/wallet/${user.uid}/payments/[^/]+\\.json$`),
      kind: "status",
      status: 500,
      body: { error: "internal" },
      times: 1,
    });
    const sent = await send(user.token, "POST", "/transfer", transfer(user, 200_000, reference(user, 1)));
    expect(sent).toMatchObject({ status: 200, body: { status: true } });
    expect(paid()).toEqual([200_000]);
    expect(states(user)).toEqual([[200_000, "sent"]]);
    const checked = await send(user.token, "GET", `/transfer/verify/${reference(user, 1)}`);
    expect(checked.status).toBe(200);
    expect(states(user)).toEqual([[200_000, "success"]]);
  });
});

describe("a balance", () => {
  it("counts every page of the caller's history", async () => {
    const email = "tolu@example.com";
    // The address seeded above is a literal, so it has to be the one aUser gives "tolu"; fundings
    // under any other address would not count for this user.
    const user = await aUser(world.sandbox, "tolu", "0123456789");
    // ₦5,000 and then 250 fundings of ₦20: three pages of a hundred
    world.sandbox.seedTransactions(email, 250, { amount: 2_000 });
    // 250 fundings of 2,000 add 500,000 to the first 500,000, so this spends exactly 1,000,000.
    // Leaving out a single page would make the balance too small and the answer 403.
    expect(
      (await send(user.token, "POST", "/transfer", transfer(user, 1_000_000, reference(user, 1)))).status,
    ).toBe(200);
    // One more kobo is refused, which shows that no page was counted twice.
    expect((await send(user.token, "POST", "/transfer", transfer(user, 1, reference(user, 2)))).status).toBe(
      403,
    );
    expect(paid()).toEqual([1_000_000]);
  });
});

describe("every request the app makes", () => {
  const NOT_ALLOWED = { status: false, message: "This request is not allowed" };
  type Attempt = (user: User) => [string, string, unknown?, Record<string, string>?];
  // Each attempt is built from the user, since paths and bodies must carry that user's own email,
  // id, code or references.
  const attempts: [string, Attempt][] = [
    ["the banks", () => ["GET", "/bank?currency=NGN"]],
    ["an account's name", () => ["GET", "/bank/resolve?account_number=0123456789&bank_code=058"]],
    [
      "a new recipient",
      () => [
        "POST",
        "/transferrecipient",
        { type: "nuban", name: "Yemi", account_number: "0123456789", bank_code: "058", currency: "NGN" },
      ],
    ],
    ["the customer", (user) => ["GET", `/customer/${encodeURIComponent(user.email)}`]],
    [
      "a new customer",
      (user) => ["POST", "/customer", { email: user.email, first_name: "A", last_name: "B", phone: "1" }],
    ],
    ["a funding", (user) => ["POST", "/transaction/initialize", { email: user.email, amount: 100_000 }]],
    ["the history", (user) => ["GET", `/transaction?customer=${user.id}&perPage=100&page=1`]],
    [
      "the removal",
      (user) => ["POST", "/customer/set_risk_action", { customer: user.code, risk_action: "allow" }],
    ],
    ["a transfer", (user) => ["POST", "/transfer", transfer(user, 1_000, reference(user, 1))]],
    ["a bill", (user) => ["POST", "/charge", bill(user, 1_000, reference(user, 2)), electricity]],
    ["a transfer's check", (user) => ["GET", `/transfer/verify/${reference(user, 3)}`]],
    ["a charge's check", (user) => ["GET", `/charge/${reference(user, 4)}`]],
  ];

  it.each(attempts)("is served: %s", async (_name, attempt) => {
    const user = await ada();
    const [method, path, body, headers] = attempt(user);
    const answer = await send(user.token, method, path, body, headers);
    // Being served does not mean succeeding. The two checks name references with no ledger entry
    // and get a 403 of their own, so the body is compared rather than the status.
    expect(answer.body).not.toEqual(NOT_ALLOWED);
    expect(answer.status).not.toBe(404);
  });
});
