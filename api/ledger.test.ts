/*
 * Drives `pay`, `settleOpenEntries` and `checkPayment` where the app keeps its own ledger. A
 * payment reads the ledger and the balance, writes an entry, reads the ledger again, sends, and
 * then settles the entry by the answer. The tests inject a fault at one of these steps, or press
 * twice at once, and compare the service's books with the entries' states. An entry in `pending`
 * or `unknown` is open: it holds its amount and can be asked about again. Intents and balances are
 * in kobo, the client calls in naira.
 */
import { type PaymentHints } from "./client";
import {
  checkPayment,
  type PaymentCheck,
  pay,
  readEntries,
  settleOpenEntries,
  storeLedgerWriter,
} from "./ledger";
import { initializeDstvPayment, purchaseAirtime } from "./paymentApi";
import { initiateTransfer } from "./transferApi";
import { freshEntry, NothingSentError } from "../lib/ledgerEntry";
import { paystack } from "../sandbox/testClient";
import { readLostAnswersOf } from "../store/localStore";
import { useClientSandbox, signedIn } from "../test/clients";
import { aBeneficiary, aFundedWallet } from "../test/fixtures";
import { answerHeld } from "../test/sandbox";

// "key" mode: the app writes its own ledger. Money is counted at the service's books and the
// ledger, never from what the screen said.
const { sandbox } = useClientSandbox();
/**
 * In kobo. Expected balances below are worked out from this figure.
 */
const FUNDED = 500_000;

// This is the service's own balance, apart from Ada's wallet. It is far above every amount paid
// here, so an `insufficient` outcome comes from the wallet's 500_000.
beforeEach(() => sandbox().setBalance(100_000_000));

/** Ada, signed in, ₦5,000 funded, with one beneficiary; `press(kobo)` sends a transfer to them. */
async function ada(funded = FUNDED) {
  const { uid } = await signedIn(sandbox(), "ada@example.com");
  await aFundedWallet(sandbox(), "ada@example.com", funded);
  const recipient = await aBeneficiary(sandbox(), uid, "Yemi");
  const intent = (amount: number) => ({ kind: "transfer" as const, amount, to: recipient, name: "Yemi" });
  // A test can replace `send` to choose the answer or the failure, while the reading, writing and
  // settling in `pay` stay real.
  const press = (
    amount: number,
    send = (reference: string, hints: PaymentHints) =>
      initiateTransfer({ amount: amount / 100, reference }, recipient, hints),
  ) => pay({ intent: intent(amount), send });
  return { uid, recipient, press };
}

/**
 * A function, so that each call looks at the books as they are at that moment.
 */
const transfers = () => sandbox().books().transfers;
/**
 * Pairs of amount and state in the order the entries were written; the expectations rely on that
 * order.
 */
const states = async () => (await readEntries()).map((entry) => [entry.amount, entry.state]);
/**
 * Lists requests, including one that a fault cut off before the service took it. `transfers` lists
 * only what was booked, so the two can differ.
 */
const transferPaths = () =>
  sandbox()
    .journal()
    .filter((entry) => entry.method === "POST" && entry.path === "/paystack/transfer");

/** The service takes the next payment, but its answer never reaches the app. */
function loseNextAnswer(path = "/paystack/transfer") {
  // `afterService` is what matters: the transfer is in the books, but the app sees a failure.
  // Without it the same drop stops the request before the service takes it.
  sandbox().inject({ method: "POST", path, kind: "drop", afterService: true, times: 1 });
}

describe("a payment against the balance", () => {
  it.each([
    ["exactly the balance", FUNDED, true],
    ["a kobo more than the balance", FUNDED + 1, false],
  ])("pays %s", async (_name, amount, paid) => {
    const { press } = await ada();
    const outcome = await press(amount);
    // The limit is inclusive: 500_000 out of 500_000 is paid, 500_001 is refused, and the refusal
    // leaves no entry behind.
    expect(transfers().map((t) => t.amount)).toEqual(paid ? [amount] : []);
    if (paid) expect(outcome).toMatchObject({ kind: "answered" });
    else expect(outcome).toEqual({ kind: "insufficient", balanceKobo: FUNDED });
    expect(await states()).toEqual(paid ? [[amount, "success"]] : []);
  });

  it("counts what already left the wallet, and sends nothing while the balance cannot be read", async () => {
    const { press } = await ada();
    await press(300_000);
    // 500_000 less the 300_000 already sent leaves 200_000, so 250_000 does not fit.
    expect(await press(250_000)).toEqual({ kind: "insufficient", balanceKobo: 200_000 });
    sandbox().inject({ path: /^\/paystack\/transaction$/, kind: "status", status: 500, body: {} });
    // 100_000 would fit in the 200_000 left, so only the failed read stops it. It has an outcome
    // of its own and is not taken for a balance of zero.
    expect(await press(100_000)).toEqual({ kind: "balance-unreadable" });
    expect(transfers().map((t) => t.amount)).toEqual([300_000]);
  });

  // with earlier entries, each press reads again only the entries from the newest it saw
  it.each([
    ["an empty ledger", 0],
    ["a ledger with an earlier payment", 50_000],
  ])(
    "lets two different payments pressed at once spend the balance only once, from %s",
    async (_name, earlier) => {
      const { press } = await ada();
      if (earlier) await press(earlier);
      // both presses read the ledger before either entry is written: the store holds both writes
      sandbox().inject({ method: "POST", path: /\/payments\.json$/, kind: "hold", times: 2 });
      // Each amount fits alone, but together they make 700_000. Both presses pass the first
      // balance check, so only the look at the ledger after writing can hold one back.
      const pressed = Promise.all([press(300_000), press(400_000)]);
      await answerHeld(sandbox(), 2);
      await pressed;
      const paid = transfers().reduce((sum, t) => sum + t.amount, 0);
      // Either press may win, so the test sets bounds. The lower one rules out that both stood
      // down: even after the earlier 50_000, the larger press brings the total to 450_000, which
      // fits.
      expect(paid).toBeLessThanOrEqual(FUNDED);
      expect(paid).toBeGreaterThan(earlier);
      // an entry that stood down was never sent: it is failed, not open
      for (const [amount, state] of await states()) {
        // Matching by amount works because 50_000, 300_000 and 400_000 all differ.
        expect(state).toBe(transfers().some((t) => t.amount === amount) ? "success" : "failed");
      }
    },
  );
});

describe("a payment after the ledger was read", () => {
  /** Writes at a path of the user's ledger as another phone or the relay would. */
  async function elsewhere(uid: string, method: "POST" | "PATCH", path: string, body: unknown) {
    // Writes to the store directly with the server's credential, so the app learns of the change
    // only by reading the ledger again.
    const { storeBaseUrl } = sandbox().settings;
    const auth = encodeURIComponent(sandbox().server.storeCredential);
    const answer = await fetch(`${storeBaseUrl}/wallet/${uid}/payments${path}.json?auth=${auth}`, {
      method,
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(200);
    // A POST answers with the new entry's key in `name`, which a later PATCH needs for its path.
    // For a PATCH the result is not used.
    return ((await answer.json()) as { name?: string }).name;
  }
  // A read with `startAt` fetches only the entries from a given one on; leaving those out counts
  // the reads of the whole ledger.
  const wholeReads = (uid: string) =>
    sandbox()
      .journal()
      .filter(
        (e) => e.method === "GET" && e.path === `/store/wallet/${uid}/payments.json` && !e.query.startAt,
      );
  // The altered `to` makes this a payment to someone else: it takes from the balance but cannot
  // pass for a repeat of one of Ada's own.
  const entryOf = (amount: number, recipient: string) => ({
    ...freshEntry(
      "tvr-elsewhere",
      { kind: "transfer", amount, to: `${recipient}-x`, name: "Obi" },
      Date.now(),
    ),
    state: "success",
  });

  it("reads only the entries from the newest it saw, and counts one written since on another phone", async () => {
    const { uid, recipient, press } = await ada();
    await press(100_000);
    await elsewhere(uid, "POST", "", entryOf(350_000, recipient));
    const before = wholeReads(uid).length;
    // 500_000 less 100_000 here and 350_000 on the other phone leaves 50_000.
    expect(await press(100_000)).toEqual({ kind: "insufficient", balanceKobo: 50_000 });
    // Exactly what is left, so it is paid on the partial read alone.
    await press(50_000);
    expect(transfers().map((t) => t.amount)).toEqual([100_000, 50_000]);
    // the refusal was told from a whole read; the payment that fitted needed none
    expect(wholeReads(uid).length - before).toBe(1);
  });

  it("pays what fits once an entry seen as held has come back, told on another phone", async () => {
    const { uid, recipient, press } = await ada();
    const id = await elsewhere(uid, "POST", "", entryOf(300_000, recipient));
    await press(100_000);
    // The app has already seen this entry as `success`, and it is older than the newest one, so a
    // read from the newest entry on does not bring the change.
    await elsewhere(uid, "PATCH", `/${id}`, { state: "reversed" });
    // kept from the last read the entry still holds its ₦3,000: only the whole ledger says it came back
    expect(await press(400_000)).toMatchObject({ kind: "answered" });
    expect(transfers().map((t) => t.amount)).toEqual([100_000, 400_000]);
    // With the 300_000 back, 100_000 and 400_000 use up the whole 500_000, so even one kobo is
    // refused.
    expect(await press(1)).toEqual({ kind: "insufficient", balanceKobo: 0 });
  });

  it("takes an older entry as this app settled it since, and asks the service nothing more of it", async () => {
    const { press } = await ada();
    // The lost payment has to be followed by another one; as the newest entry it would be read
    // again anyway.
    loseNextAnswer();
    expect(await press(100_000)).toEqual({ kind: "answer-lost" });
    await press(50_000);
    // Home's reload finds the lost one went through; it is no longer the newest entry
    await settleOpenEntries();
    const asked = () =>
      sandbox()
        .journal()
        .filter((e) => e.path.startsWith("/paystack/transfer/verify")).length;
    // Counted after `settleOpenEntries`, which asks the service itself.
    const before = asked();
    // The earlier 100_000 is known to have gone through, so the same payment again counts as a new
    // one.
    expect(await press(100_000)).toMatchObject({ kind: "answered" });
    expect(asked()).toBe(before);
    expect(transfers().map((t) => t.amount)).toEqual([100_000, 50_000, 100_000]);
  });
});

describe("one intent pressed twice at once", () => {
  it("pays once: the press written second stands down as already made, and is never sent", async () => {
    const { press } = await ada();
    // both presses read the ledger before either entry is written
    sandbox().inject({ method: "POST", path: /\/payments\.json$/, kind: "hold", times: 2 });
    // Both would fit the balance, 400_000 of 500_000, so what stops the second is that it is the
    // same intent.
    const pressed = Promise.all([press(200_000), press(200_000)]);
    await answerHeld(sandbox(), 2);
    // Sorted because either press may be the one written first.
    const kinds = (await pressed).map((outcome) => outcome.kind).sort();
    expect(kinds).toEqual(["already-made", "answered"]);
    expect(transfers()).toHaveLength(1);
    // The entry that stood down stays in the ledger as `failed`, so it does not hold 200_000 of
    // the balance.
    expect((await states()).map(([, state]) => state).sort()).toEqual(["failed", "success"]);
  });
});

describe("checking one payment's status", () => {
  it("asks about the user's own open entry by its reference, and nothing else", async () => {
    const { press } = await ada();
    await press(100_000);
    loseNextAnswer();
    await press(120_000);
    const [paid, open] = await readEntries();
    // Cleared here so that the paths compared at the end come from the `checkPayment` calls alone.
    sandbox().clearJournal();
    // An entry already settled is answered from the ledger, without a request to the service.
    expect(await checkPayment(paid.reference)).toEqual({ entry: paid, verdict: "final" });
    // The reference is looked up in the user's own ledger first; one that is not there goes no
    // further.
    expect(await checkPayment("tvr-someone-else-000001")).toBe("not-found");
    // The service had taken this payment and only its answer was lost, so asking moves the entry
    // from `unknown` to `success`.
    expect(await checkPayment(open.reference)).toEqual({
      entry: { ...open, state: "success" },
      verdict: { state: "success" },
    });
    expect(
      sandbox()
        .journal()
        .filter((entry) => entry.path.includes("/verify/"))
        .map((entry) => entry.path),
    ).toEqual([`/paystack/transfer/verify/${open.reference}`]);
  });
});

describe("the ledger before anything is sent", () => {
  // The first two faults hit the read of the ledger, the third the write of the entry. An error
  // object sent in place of the ledger must not pass for an empty one, or earlier payments would
  // go uncounted.
  it.each([
    [
      "a refusal read back as the ledger",
      { method: "GET", kind: "status", status: 401, body: { error: "Permission denied" } },
    ],
    ["a ledger that cannot be read", { method: "GET", kind: "drop" }],
    [
      "an entry the store did not keep",
      { method: "POST", kind: "status", status: 500, body: { error: "internal" } },
    ],
  ] as const)("is required: %s sends nothing", async (_name, fault) => {
    const { uid, press } = await ada();
    sandbox().inject({ path: `/store/wallet/${uid}/payments.json`, ...fault });
    expect(await press(100_000)).toEqual({ kind: "records-unreachable" });
    // Looks at the requests, not the books: the transfer must not even have been tried.
    expect(transferPaths()).toEqual([]);
  });
});

describe("a press that finds an earlier one of the same intent open", () => {
  /** A first press whose request never reached the service: its entry is open. */
  async function lostFirst(funded = FUNDED) {
    const who = await ada(funded);
    sandbox().inject({ method: "POST", path: "/paystack/transfer", kind: "drop", times: 1 });
    expect(await who.press(200_000)).toEqual({ kind: "answer-lost" });
    const [entry] = await readEntries();
    // `unknown` and not `failed`, because the app cannot tell this from a payment that was taken
    // and whose answer was lost.
    expect(entry.state).toBe("unknown");
    // the ledger itself holds it open: nothing is kept on the phone, and the service hears no hints
    expect(await readLostAnswersOf(who.uid)).toEqual([]);
    expect(transferPaths()[0].headers).not.toHaveProperty("x-payment-kind");
    return { ...who, entry };
  }

  it("sends the open one again under its own reference when the service never heard of it", async () => {
    const { press, entry } = await lostFirst();
    // The service is asked first and does not know the reference, so the payment goes out again.
    // Keeping the reference lets the service recognise a repeat should the first request have
    // reached it after all.
    await press(200_000);
    expect(transfers()).toEqual([expect.objectContaining({ reference: entry.reference, amount: 200_000 })]);
    // Still a single entry: sending again settles the open one and adds no second.
    expect(await states()).toEqual([[200_000, "success"]]);
  });

  it.each([
    ["a page that is not its answer", { kind: "html" }],
    // a server error is no verdict, whatever its body says: a "failed" read from it would pay again
    ["a server error", { kind: "status", status: 500, body: { status: true, data: { status: "failed" } } }],
  ] as const)("pays nothing while the service cannot say what became of it: %s", async (_name, fault) => {
    const { press, entry } = await lostFirst();
    sandbox().inject({ path: `/paystack/transfer/verify/${entry.reference}`, ...fault });
    expect(await press(200_000)).toEqual({ kind: "last-unconfirmed" });
    // The one request is the first press's own; the second press stopped at the status check.
    expect(transferPaths()).toHaveLength(1);
    expect(await states()).toEqual([[200_000, "unknown"]]);
  });

  it("counts the open one sent again once against the balance", async () => {
    // ₦3,000 funded, ₦2,000 open: sent again, it is the ₦2,000 now being paid, not ₦2,000 more
    const { press, entry } = await lostFirst(300_000);
    // Had the open entry also been held against the balance, only 100_000 would be left and the
    // press would be refused.
    expect(await press(200_000)).toMatchObject({ kind: "answered", reference: entry.reference });
    expect(transfers()).toEqual([expect.objectContaining({ reference: entry.reference, amount: 200_000 })]);
  });

  // `success` and `pending` mean that the money left or still may, so they block a repeat.
  // `failed` and `reversed` mean that it did not leave or came back, so the payment can be made
  // anew.
  it.each([
    ["went through", "success", false],
    ["is still pending", "pending", false],
    ["failed", "failed", true],
    ["was reversed", "reversed", true],
  ])("pays again only when the earlier one %s → %s", async (_name, status, paysAgain) => {
    const { press, entry } = await lostFirst();
    sandbox().inject({
      path: `/paystack/transfer/verify/${entry.reference}`,
      kind: "status",
      status: 200,
      body: { status: true, data: { reference: entry.reference, status } },
    });
    const outcome = await press(200_000);
    if (paysAgain) {
      expect(outcome).toMatchObject({ kind: "answered" });
      expect(transfers()).toEqual([expect.objectContaining({ amount: 200_000 })]);
      // The old reference belongs to a payment with a final verdict, so the new one needs its own.
      expect(transfers()[0].reference).not.toBe(entry.reference);
      // The earlier entry takes the state the service gave and stays in the ledger beside the new
      // one.
      expect(await states()).toEqual([
        [200_000, status],
        [200_000, "success"],
      ]);
    } else {
      expect(outcome).toEqual({ kind: "already-made" });
      // The first request never reached the service, so its books are empty; the verdict exists
      // only in the injected answer.
      expect(transfers()).toEqual([]);
      expect(await states()).toEqual([[200_000, status]]);
    }
  });

  it("is not one of another amount: that is a new payment", async () => {
    const { press, entry } = await lostFirst();
    // After this, 500_000 less the open 200_000 and the paid 150_000 leaves 150_000, which is why
    // 150_001 is refused below.
    await press(150_000);
    expect(transfers()).toEqual([expect.objectContaining({ amount: 150_000 })]);
    expect(transfers()[0].reference).not.toBe(entry.reference);
    // the open ₦2,000 still counts against the balance
    expect(await press(150_001)).toEqual({ kind: "insufficient", balanceKobo: 150_000 });
  });
});

describe("an answer that says the reference was already used", () => {
  it.each([
    ["with its code", { status: false, code: "duplicate_reference", message: "Reference already exists" }],
    ["in its words alone", { status: false, message: "Duplicate Transaction Reference" }],
  ])("is checked at the service, not taken for a refusal (%s)", async (_name, duplicate) => {
    const { press, recipient } = await ada();
    // an earlier attempt of this very press reached the service; this answer is to the repeat
    const outcome = await press(200_000, async (reference) => {
      // This call really books the transfer, and the test then returns the duplicate answer in its
      // place. Taken as a refusal, it would mark the entry `failed` and free 200_000 that has been
      // spent.
      await initiateTransfer({ amount: 2000, reference }, recipient);
      return duplicate;
    });
    expect(outcome).toEqual({ kind: "already-made" });
    // With 200_000 spent, 300_000 is left, so the 400_000 tried next is refused.
    expect(await states()).toEqual([[200_000, "success"]]);
    // the amount stays spent
    expect(await press(FUNDED - 100_000)).toEqual({ kind: "insufficient", balanceKobo: FUNDED - 200_000 });
  });

  it("is a plain refusal when it says nothing of a duplicate", async () => {
    const { press } = await ada();
    const refusal = { status: false, message: "Insufficient merchant balance" };
    // This `send` never contacts the service, so the entry's state rests on the returned answer
    // alone.
    expect(await press(200_000, async () => refusal)).toEqual({
      kind: "answered",
      answer: refusal,
      reference: expect.stringMatching(/^tvr-/),
    });
    expect(await states()).toEqual([[200_000, "failed"]]);
  });
});

describe("the review before a payment", () => {
  it("is shown what the payment leaves and the same payment just made; declined, nothing is written or sent", async () => {
    const { press, recipient } = await ada();
    const checks: PaymentCheck[] = [];
    // Unlike `press`, this passes `approve`, which gets the check and decides whether the payment
    // goes on.
    const reviewed = (amount: number, approved: boolean) =>
      pay({
        intent: { kind: "transfer", amount, to: recipient, name: "Yemi" },
        send: (reference) => initiateTransfer({ amount: amount / 100, reference }, recipient),
        approve: async (check) => {
          checks.push(check);
          return approved;
        },
      });
    expect(await reviewed(200_000, false)).toEqual({ kind: "declined" });
    // No entry at all, not a failed one: the question is put before anything is written.
    expect(await states()).toEqual([]);
    expect(await press(100_000)).toMatchObject({ kind: "answered" });
    // The same payment was just made and answered. That is reported to `approve` as `recent` but
    // does not block the payment by itself.
    expect(await reviewed(100_000, true)).toMatchObject({ kind: "answered" });
    const [first] = await readEntries();
    // Both checks show 300_000, reached differently: 500_000 less 200_000 the first time, and
    // 500_000 less the 100_000 paid and the 100_000 asked for the second time.
    expect(checks).toEqual([
      { recent: undefined, balanceAfter: 300_000, now: expect.any(Number) },
      {
        recent: expect.objectContaining({ reference: first.reference }),
        balanceAfter: 300_000,
        now: expect.any(Number),
      },
    ]);
    expect(transfers().map((t) => t.amount)).toEqual([100_000, 100_000]);
  });

  it("sends nothing when the ledger cannot be read again once the entry is in", async () => {
    const { uid, recipient } = await ada();
    const outcome = await pay({
      intent: { kind: "transfer", amount: 100_000, to: recipient, name: "Yemi" },
      send: (reference) => initiateTransfer({ amount: 1000, reference }, recipient),
      // approved after the first read: the next read of the ledger is the look after writing
      approve: async () => {
        // Injected from inside `approve`, because set any earlier the fault would hit the first
        // read and no entry would be written.
        sandbox().inject({
          method: "GET",
          path: `/store/wallet/${uid}/payments.json`,
          kind: "drop",
          times: 1,
        });
        return true;
      },
    });
    expect(outcome).toEqual({ kind: "records-unreachable" });
    expect(transferPaths()).toEqual([]);
    // The entry was already written when the read failed. As nothing was sent, it is closed as
    // `failed` and does not hold its amount.
    expect(await states()).toEqual([[100_000, "failed"]]);
  });
});

describe("settling open entries", () => {
  it("asks only about open entries, and writes an entry only when its state moves", async () => {
    const { uid, press } = await ada();
    await press(100_000);
    sandbox().inject({ method: "POST", path: "/paystack/transfer", kind: "drop", times: 1 });
    await press(120_000);
    // Skips the first entry, which is settled and must not be asked about.
    const [, open] = await readEntries();
    sandbox().inject({
      path: `/paystack/transfer/verify/${open.reference}`,
      kind: "status",
      status: 200,
      body: { status: true, data: { reference: open.reference, status: "pending" } },
    });
    sandbox().clearJournal();
    // Run twice on purpose: the first round moves the entry from `unknown` to `pending`, the
    // second finds it `pending` again. Both rounds ask, since pending is still open.
    await settleOpenEntries();
    await settleOpenEntries();
    const journal = sandbox().journal();
    expect(journal.filter((entry) => entry.path.includes("/verify/")).map((entry) => entry.path)).toEqual([
      `/paystack/transfer/verify/${open.reference}`,
      `/paystack/transfer/verify/${open.reference}`,
    ]);
    const patches = journal.filter((entry) => entry.method === "PATCH");
    // Two questions but one write: the second round had no change to store.
    expect(patches.map((entry) => entry.path)).toEqual([`/store/wallet/${uid}/payments/${open.id}.json`]);
    expect(await states()).toEqual([
      [100_000, "success"],
      [120_000, "pending"],
    ]);
  });

  it("writes down the service's verdict on each open entry, and leaves the rest", async () => {
    const { press } = await ada();
    await press(100_000);
    // Three cases side by side: a payment that was answered, one taken without the app hearing of
    // it, and one that never arrived.
    loseNextAnswer();
    await press(120_000);
    sandbox().inject({ method: "POST", path: "/paystack/transfer", kind: "drop", times: 1 });
    await press(130_000);
    expect(await states()).toEqual([
      [100_000, "success"],
      [120_000, "unknown"],
      [130_000, "unknown"],
    ]);
    const settled = await settleOpenEntries();
    // The last entry stays `unknown`: the service has no record of it, and settling neither sends
    // it again nor closes it as failed.
    expect(settled?.map((entry) => entry.state)).toEqual(["success", "success", "unknown"]);
    expect(await states()).toEqual([
      [100_000, "success"],
      [120_000, "success"],
      [130_000, "unknown"],
    ]);
  });
});

describe("entries in the order they were written", () => {
  it("pays the one of two presses written first when both together would overdraw", async () => {
    const { press } = await ada();
    sandbox().inject({ method: "POST", path: /\/payments\.json$/, kind: "delay", ms: 300, times: 2 });
    // Together 600_001, over the 500_000 funded, while each fits alone. The one kobo between them
    // lets an amount tell which press it belongs to.
    const outcomes = await Promise.all([press(300_000), press(300_001)]);
    const entries = await readEntries();
    // The entry's place in the ledger decides the winner, so the expected amount is read from
    // there and not assumed.
    expect(transfers().map((t) => t.amount)).toEqual([entries[0].amount]);
    expect(entries.map((entry) => entry.state)).toEqual(["success", "failed"]);
    // the one that stood down is told what the other left
    const paid = entries[0].amount;
    // `outcomes` follows the order of the presses, not of the writes: if 300_000 was paid, the
    // press that stood down is at index 1.
    const stood = outcomes[paid === 300_000 ? 1 : 0];
    // Either 200_000 or 199_999, depending on which one was paid.
    expect(stood).toEqual({ kind: "insufficient", balanceKobo: FUNDED - paid });
  });

  it("raises when the store did not keep a settled state", async () => {
    const { uid, recipient } = await ada();
    const entry = freshEntry(
      "tvr-x-000000000001",
      { kind: "transfer", amount: 1, to: recipient, name: "Yemi" },
      Date.now(),
    );
    const id = await storeLedgerWriter.record(uid, entry);
    // Run first without a fault, so the rejection below can come only from the injected answer.
    await expect(storeLedgerWriter.settle(uid, id, "failed")).resolves.toBeUndefined();
    sandbox().inject({
      method: "PATCH",
      path: `/store/wallet/${uid}/payments/${id}.json`,
      kind: "status",
      status: 200,
      body: { state: "sent" },
      times: 1,
    });
    // The store answered 200 but with the state `sent`, not the `success` that was asked for, so
    // the status code alone does not prove the write.
    await expect(storeLedgerWriter.settle(uid, id, "success")).rejects.toThrow();
  });

  it("still settles an entry whose reference is of the older kind, without its owner", async () => {
    const { uid, recipient } = await ada();
    const reference = "tvr-mj1x2b3c-0123456789abcdef";
    const entry = freshEntry(
      reference,
      { kind: "transfer", amount: 200_000, to: recipient, name: "Yemi" },
      Date.now(),
    );
    // Recorded as `unknown` so that `settleOpenEntries` treats it as open and asks about it.
    await storeLedgerWriter.record(uid, { ...entry, state: "unknown" });
    const made = { source: "balance", amount: 200_000, recipient, reason: "Rent", reference };
    // Booked at the service directly under the same reference, which is what the later check has
    // to find it by.
    expect((await paystack(sandbox(), "POST", "/transfer", made)).status).toBe(200);
    await settleOpenEntries();
    expect(await states()).toEqual([[200_000, "success"]]);
  });
});

describe("charges", () => {
  const charges = () => sandbox().books().charges;

  it("take a bill from the balance and airtime from the phone, each checked by its own reference", async () => {
    const { recipient } = await ada();
    // The reference is a separate last argument here, whereas transfers and airtime carry it
    // inside the first one.
    const bill = (kobo: number) =>
      pay({
        intent: { kind: "tv", amount: kobo, to: recipient, name: "DSTV" },
        send: (reference) =>
          initializeDstvPayment({ amount: kobo / 100, email: "ada@example.com" }, recipient, reference),
      });
    const airtime = (kobo: number) =>
      pay({
        intent: { kind: "airtime", amount: kobo, to: "08031234567", name: "MTN" },
        send: (reference) =>
          purchaseAirtime({
            email: "ada@example.com",
            phone_number: "08031234567",
            network: "MTN",
            amount: kobo / 100,
            reference,
          }),
      });
    await bill(300_000);
    // 500_000 less 300_000 leaves 200_000, so 299_999 does not fit.
    expect(await bill(300_000 - 1)).toEqual({ kind: "insufficient", balanceKobo: 200_000 });
    // airtime is charged to the phone: the wallet's ₦2,000 does not limit it
    expect(await airtime(900_000)).toMatchObject({ kind: "answered" });
    expect(charges().map((charge) => [charge.kind, charge.amount])).toEqual([
      ["utility-bill", 300_000],
      ["mobile_money", 900_000],
    ]);

    // a bill whose answer was lost is asked about by the charge route, and not paid twice
    loseNextAnswer("/paystack/charge");
    // Fits in the 200_000 left and is booked, though the app does not hear of it.
    expect(await bill(150_000)).toEqual({ kind: "answer-lost" });
    // With only 50_000 left, a balance check would have refused this. The outcome is
    // `already-made` because the earlier open bill is cleared up first.
    expect(await bill(150_000)).toEqual({ kind: "already-made" });
    const [, , lost] = await readEntries();
    expect(
      sandbox()
        .journal()
        .some((entry) => entry.path === `/paystack/charge/${lost.reference}`),
    ).toBe(true);
    // The first bill, the airtime and the lost bill; neither the refused bill nor the repeat adds
    // a charge.
    expect(charges()).toHaveLength(3);
  });
});

describe("a step that stops a payment", () => {
  it("before anything is written leaves no entry; while sending, a failed one; anything else an open one", async () => {
    const { press, recipient } = await ada();
    // This error type tells `pay` for certain that nothing went out, so an entry can be closed
    // without asking the service.
    const stop = new NothingSentError("no customer");
    const early = await pay({
      intent: { kind: "transfer", amount: 100_000, to: recipient, name: "Yemi" },
      before: () => Promise.reject(stop),
      send: () => Promise.reject(new Error("never sent")),
    });
    // `before` runs ahead of the write, so stopping there leaves no entry to close.
    expect(early).toEqual({ kind: "not-sent", error: stop });
    expect(await states()).toEqual([]);
    // Another kind of error from `before` is passed on to the caller and not turned into an
    // outcome, so a programming mistake stays visible.
    await expect(
      pay({
        intent: { kind: "transfer", amount: 100_000, to: recipient, name: "Yemi" },
        before: () => Promise.reject(new RangeError("a bug")),
        send: () => Promise.reject(new Error("never sent")),
      }),
    ).rejects.toBeInstanceOf(RangeError);

    // The entry exists by the time `send` runs. Since nothing was sent, it ends as `failed`.
    expect(await press(110_000, () => Promise.reject(stop))).toEqual({ kind: "not-sent", error: stop });
    // A plain network error may come before or after the service took the request, so the entry
    // must stay open to be asked about later.
    expect(await press(120_000, () => Promise.reject(new TypeError("offline")))).toEqual({
      kind: "answer-lost",
    });
    expect(await states()).toEqual([
      [110_000, "failed"],
      [120_000, "unknown"],
    ]);
    expect(transfers()).toEqual([]);
  });
});
