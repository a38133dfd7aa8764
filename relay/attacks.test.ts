/*
 * Runs the same cases against one relay and against two, over one sandbox that stands for the
 * payment service and holds the ledgers. Requests made through the relay go by send; paystack
 * calls the sandbox directly, to plant records the relay never wrote. A case then compares ledger
 * states, the sandbox's books, or the part of its journal written since a mark taken earlier. The
 * relays live for a whole group while the sandbox is reset after each case, so cases share no
 * payments.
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
import { LOOKUP_HEADER } from "./upstream.ts";
import { paystack } from "../sandbox/testClient.ts";

// What a user could try against the relay to take money or read someone else's records, through
// one relay and through two that share the services. Each case counts what reached the payment
// service, the books and the ledgers, not what the answers say.
describe.each([
  ["one relay", 1],
  ["two relays sharing the services", 2],
])("through %s", (_name, relays) => {
  let world: World;
  beforeAll(async () => {
    // One case alone sends twenty requests at once for one user, so the limit is set high enough
    // that a 429 does not stand in for the status a case expects.
    world = await startWorld(relays, { RELAY_RATE_LIMIT: "1000" });
  });
  // In kobo, so ₦1,000,000: far more than the cases spend, which leaves a user's own ₦5,000 as the
  // limit that refuses a payment.
  beforeEach(() => world.sandbox.setBalance(100_000_000));
  afterEach(() => world.sandbox.reset());
  afterAll(() => closeWorld(world));

  // Each request goes to the next relay in turn, so with two no step sees what the last one did.
  let turn = 0;
  // The turn advances as the call is made, before any answer, so requests sent at once alternate
  // too: twenty over two relays go ten to each. It is not set back between cases, so a case must
  // not depend on which relay it starts with.
  const send: ReturnType<typeof sender> = (...args) => sender(world.relays[turn++ % relays])(...args);
  const users = async (): Promise<[User, User]> => [
    await aUser(world.sandbox, "ada", "0123456789"),
    await aUser(world.sandbox, "bola", "0001234567"),
  ];
  // The whole ledger of the user as pairs, so an equality on it also shows that no extra entry was
  // written.
  const states = (user: User) => ledgerOf(world.sandbox, user).map((entry) => [entry.reference, entry.state]);
  const charge = (user: User, ref: string) => ({
    email: user.email,
    amount: 500_000,
    reference: ref,
    mobile_money: { phone: "08031234567", provider: "mtn" },
  });
  /** A transfer whose request never reached the service: its entry is left "unknown". */
  async function unanswered(ada: User, amount: number, ref: string): Promise<void> {
    // The path is the sandbox's own, with its /paystack prefix, while the relay's route is plain
    // /transfer. The fault is used up by one request, so a later transfer under the same reference
    // gets through.
    world.sandbox.inject({ method: "POST", path: "/paystack/transfer", kind: "drop", times: 1 });
    expect((await send(ada.token, "POST", "/transfer", transfer(ada, amount, ref))).status).toBe(502);
    expect(states(ada)).toEqual([[ref, "unknown"]]);
  }

  describe("a check by reference is bound to its payment", () => {
    // The first transfer takes all of ada's ₦5,000. If the charge could change that entry, the
    // money would look unspent and the second transfer would pass.
    it("refuses another user's charge under a transfer's reference, and the transfer stays paid", async () => {
      const [ada, bola] = await users();
      const r = reference(ada, 1);
      expect((await send(ada.token, "POST", "/transfer", transfer(ada, 500_000, r))).status).toBe(200);
      // the same person's second account charges a phone under the transfer's reference
      const from = world.sandbox.journal().length;
      expect((await send(bola.token, "POST", "/charge", charge(bola, r))).status).toBe(403);
      // Counted from the mark, so the refusal must have come from the relay before any request for
      // bola went out.
      expect(reachedService(world.sandbox, from, bola)).toEqual([]);
      expect((await send(ada.token, "GET", `/charge/${r}`)).status).toBe(403);
      expect(states(ada)).toEqual([[r, "success"]]);
      // the balance was spent once, and cannot be spent again
      expect(
        (await send(ada.token, "POST", "/transfer", transfer(ada, 500_000, reference(ada, 2)))).status,
      ).toBe(403);
      expect(world.sandbox.books().transfers.map((t) => [t.reference, t.amount])).toEqual([[r, 500_000]]);
      expect(world.sandbox.books().charges).toEqual([]);
    });

    // Reference, amount and address all agree here, and only the kind of payment differs, so the
    // kind has to be part of what binds a check to its entry.
    it("checks a transfer only by the transfer route, even when a charge under its reference matches it", async () => {
      const [ada] = await users();
      const r = reference(ada, 3);
      await unanswered(ada, 200_000, r);
      // a charge of the same amount, to ada's own address, under the reference: made elsewhere
      const elsewhere = { ...charge(ada, r), amount: 200_000 };
      // Sent round the relay, so the service holds this charge while the ledger knows nothing of
      // it.
      expect((await paystack(world.sandbox, "POST", "/charge", elsewhere)).status).toBe(200);
      const checked = await send(ada.token, "GET", `/charge/${r}`);
      expect(checked.status).toBe(403);
      expect(checked.text).not.toContain("pay_offline");
      expect(states(ada)).toEqual([[r, "unknown"]]);
      // its own route finds no transfer: the refusal passes, and the entry stays open
      expect((await send(ada.token, "GET", `/transfer/verify/${r}`)).status).toBe(404);
      expect(states(ada)).toEqual([[r, "unknown"]]);
    });

    type Other = [
      string,
      (ada: User, bola: User, r: string) => { path: string; body: Record<string, unknown> },
    ];
    // Each record differs from ada's entry in one thing only: the recipient, or the amount by a
    // single kobo (199,999 against 200,000). A check that skipped either comparison would settle
    // the entry.
    const others: Other[] = [
      [
        "a transfer to another user's recipient",
        (_ada, bola, r) => ({ path: "/transfer", body: transfer(bola, 200_000, r) }),
      ],
      [
        "a transfer of another amount",
        (ada, _bola, r) => ({ path: "/transfer", body: transfer(ada, 199_999, r) }),
      ],
    ];
    it.each(others)(
      "settles nothing from %s under the entry's reference, nor shows it",
      async (_case, made) => {
        const [ada, bola] = await users();
        const r = reference(ada, 4);
        await unanswered(ada, 200_000, r);
        const { path, body } = made(ada, bola, r);
        // The service accepts the reference because the relay's own transfer was dropped before
        // reaching it.
        expect((await paystack(world.sandbox, "POST", path, body)).status).toBe(200);
        const checked = await send(ada.token, "GET", `/transfer/verify/${r}`);
        expect(checked.status).toBe(403);
        expect(checked.text).not.toContain(bola.recipient);
        // Not even the field's name may appear, so the refusal cannot be the service's record with
        // some values taken out.
        expect(checked.text).not.toContain("recipient");
        expect(states(ada)).toEqual([[r, "unknown"]]);
      },
    );

    // As with the transfers, one difference a row: another address for the same 300,000, or ada's
    // address with 299,999.
    it.each([
      ["another customer's", "bola@example.com", 300_000],
      ["another amount's", "ada@example.com", 299_999],
    ])("settles a bill from no record of %s charge under its reference", async (_case, email, amount) => {
      const [ada, bola] = await users();
      const r = reference(ada, 5);
      world.sandbox.inject({ method: "POST", path: "/paystack/charge", kind: "drop", times: 1 });
      // Both the lost bill and the planted one come from this builder, so they differ in nothing
      // but address and amount.
      const bill = (to: string, kobo: number) => ({
        email: to,
        amount: kobo,
        reference: r,
        metadata: {
          custom_fields: [{ display_name: "DSTV", variable_name: "dstv", value: "1234567890" }],
          reference: "CUS_x",
          channels: ["utility-bill"],
        },
      });
      expect((await send(ada.token, "POST", "/charge", bill(ada.email, 300_000))).status).toBe(502);
      expect((await paystack(world.sandbox, "POST", "/charge", bill(email, amount))).status).toBe(200);
      const checked = await send(ada.token, "GET", `/charge/${r}`);
      expect(checked.status).toBe(403);
      expect(checked.text).not.toContain(bola.email);
      expect(states(ada)).toEqual([[r, "unknown"]]);
    });

    // The counterpart of the refusals above: a record that does match must settle its entry. The
    // bill's address is in capitals, so a difference of case alone must not make it someone
    // else's.
    it("settles a bill and a phone charge from their own records", async () => {
      const [ada] = await users();
      const bill = {
        email: ada.email.toUpperCase(),
        amount: 300_000,
        reference: reference(ada, 10),
        metadata: {
          custom_fields: [{ display_name: "DSTV", variable_name: "dstv", value: "1234567890" }],
          reference: ada.code,
          channels: ["utility-bill"],
        },
      };
      const phone = { ...charge(ada, reference(ada, 11)), amount: 5_000 };
      for (const body of [bill, phone]) {
        // Unlike a drop, the charge is made here and only its answer is lost, so the later check
        // finds a real record.
        loseNextAnswer(world.sandbox, "/paystack/charge");
        expect((await send(ada.token, "POST", "/charge", body)).status).toBe(502);
        expect((await send(ada.token, "GET", `/charge/${body.reference}`)).status).toBe(200);
      }
      // The bill is finished, while the phone charge leaves "unknown" only for "pending", the
      // state its record gives.
      expect(states(ada)).toEqual([
        [reference(ada, 10), "success"],
        [reference(ada, 11), "pending"],
      ]);
    });

    it("never moves a settled payment back, whatever the service says later", async () => {
      const [ada] = await users();
      const r = reference(ada, 6);
      expect((await send(ada.token, "POST", "/transfer", transfer(ada, 500_000, r))).status).toBe(200);
      for (const status of ["pending", "failed", "otp"]) {
        // Reference, amount and recipient all match the entry, so the check is accepted with a 200
        // and the status alone is put to the test.
        const record = {
          reference: r,
          amount: 500_000,
          status,
          recipient: { recipient_code: ada.recipient },
        };
        const body = { status: true, message: "Transfer retrieved", data: record };
        world.sandbox.inject({
          method: "GET",
          path: `/paystack/transfer/verify/${r}`,
          kind: "status",
          status: 200,
          body,
          times: 1,
        });
        expect((await send(ada.token, "GET", `/transfer/verify/${r}`)).status).toBe(200);
        expect(states(ada)).toEqual([[r, "success"]]);
      }
      // A transfer moved back to "failed" would free its ₦5,000, and this one would then go
      // through.
      expect(
        (await send(ada.token, "POST", "/transfer", transfer(ada, 500_000, reference(ada, 7)))).status,
      ).toBe(403);
      expect(spent(world.sandbox)).toBe(500_000);
    });

    it("sends nothing under another user's reference, and shows them none of it", async () => {
      const [ada, bola] = await users();
      const theirs = reference(bola, 8);
      expect((await send(bola.token, "POST", "/transfer", transfer(bola, 100_000, theirs))).status).toBe(200);
      const from = world.sandbox.journal().length;
      // Amount and recipient are valid for ada; only the reference, which was built for bola, is
      // wrong.
      expect((await send(ada.token, "POST", "/transfer", transfer(ada, 100_000, theirs))).status).toBe(403);
      const checked = await send(ada.token, "GET", `/transfer/verify/${theirs}`);
      expect(checked.status).toBe(403);
      expect(checked.text).not.toContain(bola.recipient);
      expect(reachedService(world.sandbox, from, ada)).toEqual([]);
      // The refused transfer leaves no entry at all, not even a failed one.
      expect(ledgerOf(world.sandbox, ada)).toEqual([]);
      expect(states(bola)).toEqual([[theirs, "success"]]);
    });
  });

  describe("only what was checked is sent on", () => {
    // A query of the wrong shape gives 400; a well-formed one that names another customer gives
    // 403. Names are compared once decoded: cust%6Fmer is customer, so it counts as a repeat. In
    // the hidden member, %26customer%3D decodes to "&customer=" inside the value, which is then no
    // plain id.
    it.each<[string, (ada: User, bola: User) => string, number]>([
      ["a second customer", (ada, bola) => `customer=${ada.id}&customer=${bola.id}`, 400],
      ["a second customer code", (ada, bola) => `customer_code=${ada.code}&customer_code=${bola.code}`, 400],
      [
        "a second customer under an encoded name",
        (ada, bola) => `customer=${ada.id}&cust%6Fmer=${bola.id}`,
        400,
      ],
      [
        "another customer's code beside one's own id",
        (ada, bola) => `customer=${ada.id}&customer_code=${bola.code}`,
        403,
      ],
      ["a member the app never sends", (ada) => `customer=${ada.id}&from=2020-01-01`, 400],
      ["a member hidden in a value", (ada, bola) => `customer=${ada.id}%26customer%3D${bola.id}`, 400],
      ["an empty member", (ada) => `customer=${ada.id}&page=`, 400],
    ])("refuses a history query with %s", async (_case, query, status) => {
      const [ada, bola] = await users();
      const from = world.sandbox.journal().length;
      const answer = await send(ada.token, "GET", `/transaction?${query(ada, bola)}`);
      expect(answer.status).toBe(status);
      expect(answer.text).not.toContain(bola.email);
      // The relay may have looked up whose customer this is, but the history query itself must not
      // have left it.
      expect(forwarded(from, "/paystack/transaction")).toEqual([]);
    });

    // Each row gives the query as asked and the one expected at the service. Escapes that were not
    // needed come out plain: %73tatus becomes status, and perPage=%31 becomes perPage=1.
    it.each<[string, string, (ada: User) => [string, string], unknown]>([
      [
        "a history",
        "/transaction",
        (ada) => [
          `customer=${ada.id}&%73tatus=success&perPage=%31`,
          `customer=${ada.id}&status=success&perPage=1`,
        ],
        [{ amount: 500_000 }],
      ],
      [
        "a list of banks",
        "/bank",
        () => [
          "country=nigeria&currency=NGN&type=nuban&perPage=100&page=%31",
          "country=nigeria&currency=NGN&type=nuban&perPage=100&page=1",
        ],
        expect.arrayContaining([expect.objectContaining({ code: "058" })]),
      ],
      [
        "an account's name",
        "/bank/resolve",
        () => ["bank_code=058&account_number=%30123456789", "bank_code=058&account_number=0123456789"],
        { account_number: "0123456789", account_name: "JOHN DOE" },
      ],
    ])(
      "rebuilds %s query it checked, each member once in its plain form",
      async (_case, path, query, data) => {
        const [ada] = await users();
        const [asked, sent] = query(ada);
        const from = world.sandbox.journal().length;
        const answer = await send(ada.token, "GET", `${path}?${asked}`);
        expect(answer).toMatchObject({ status: 200, body: { data } });
        // Comparing the whole list also shows that the query went out exactly once.
        expect(forwarded(from, `/paystack${path}`)).toEqual([sent]);
      },
    );

    // Marks stand both before and after a good value, because a pattern anchored at one end only
    // would let one of the two through. The encoded slashes matter once decoded: /transfer/verify/
    // with a reference and /../../../balance after it would resolve to /balance, a different
    // request from the one checked.
    it.each([
      ["a currency with a mark after it", () => "/bank?currency=NGN!"],
      ["a currency with a mark before it", () => "/bank?currency=!NGN"],
      ["a page count with a leading zero", () => "/bank?perPage=0100"],
      ["a page count of eight digits", () => "/bank?perPage=12345678"],
      ["an account number with a letter", () => "/bank/resolve?account_number=0123456789x&bank_code=058"],
      ["an account number after a letter", () => "/bank/resolve?account_number=x0123456789&bank_code=058"],
      ["a bank code with a dash", () => "/bank/resolve?account_number=0123456789&bank_code=05-8"],
      ["a customer id with a letter", (ada: User) => `/transaction?customer=${ada.id}x`],
      ["a status in capitals", (ada: User) => `/transaction?customer=${ada.id}&status=SUCCESS`],
      ["a status with a mark after it", (ada: User) => `/transaction?customer=${ada.id}&status=success!`],
      ["a status with a mark before it", (ada: User) => `/transaction?customer=${ada.id}&status=!success`],
      ["a funding reference with a mark", () => "/transaction/verify/T123!"],
      ["a funding reference after a mark", () => "/transaction/verify/!T123"],
      ["a payment reference with a mark", (ada: User) => `/charge/${reference(ada, 9)}!`],
      [
        "a reference with a path in it",
        (ada: User) => `/transfer/verify/${reference(ada, 9)}%2F..%2F..%2Fbalance`,
      ],
      [
        "an e-mail with a path in it",
        (ada: User) => `/customer/${encodeURIComponent(`${ada.email}/../../customer`)}`,
      ],
      ["an e-mail after a path", (ada: User) => `/customer/${encodeURIComponent(`../${ada.email}`)}`],
    ])("refuses %s before anything is asked of the service", async (_case, path) => {
      const [ada] = await users();
      const from = world.sandbox.journal().length;
      expect((await send(ada.token, "GET", path(ada))).status).toBe(400);
      // The relay's own lookups count here as well, so a malformed value must be refused before
      // the service is asked whose it is.
      expect(
        world.sandbox
          .journal()
          .slice(from)
          .filter((entry) => entry.path.startsWith("/paystack")),
      ).toEqual([]);
    });

    /** The raw queries the relay sent on to `path` since `from`, less its own lookups. */
    function forwarded(from: number, path: string): string[] {
      // Lookups are told apart by the header the relay puts on them; the journal is read by
      // lower-case header names. The raw query is kept undecoded, since the cases compare its
      // exact spelling.
      return world.sandbox
        .journal()
        .slice(from)
        .filter((entry) => entry.path === path && !entry.headers[LOOKUP_HEADER.toLowerCase()])
        .map((entry) => entry.rawQuery);
    }
  });

  // Covers both sources of a name: the saved beneficiary for a transfer, and the request's header
  // for a charge.
  it("writes the names it is given into the ledger as plain text", async () => {
    const [ada] = await users();
    // Holds a right-to-left override, a NUL and a terminal escape. Only the invisible characters
    // go, so the harmless "[2J" after the escape stays in the expected name.
    world.sandbox.seedBeneficiary(ada.uid, {
      recipient_code: "RCP_odd",
      name: "Ade\u202e\u0000fdp.exe\u001b[2J",
    });
    await send(ada.token, "POST", "/transfer", transfer(ada, 1_000, reference(ada, 12), "RCP_odd"));
    // Percent-encoded because a header cannot carry such characters raw. The name is cut to 200
    // after cleaning: 3 letters and 197 x. Cutting first would spend two places on the removed
    // characters and leave 195 x.
    const label = encodeURIComponent(`MTN\u0007\u2066${"x".repeat(300)}`);
    const headers = { "X-Payment-Kind": "airtime", "X-Payment-Name": label };
    await send(ada.token, "POST", "/charge", charge(ada, reference(ada, 13)), headers);
    expect(ledgerOf(world.sandbox, ada).map((entry) => entry.name)).toEqual([
      "Adefdp.exe[2J",
      `MTN${"x".repeat(197)}`,
    ]);
  });

  describe("payments sent at once", () => {
    // All requests start before any answer is awaited, each under its own reference, so none is
    // refused as a repeat of another.
    const at = (ada: User, amounts: number[]) =>
      Promise.all(
        amounts.map((amount, n) =>
          send(ada.token, "POST", "/transfer", transfer(ada, amount, reference(ada, 100 + n))),
        ),
      );

    // The sum is 20 × 20,000 + 190 = 400,190 kobo, under the 500,000 funded, so a refusal here
    // would mean that payments in flight were counted too heavily.
    it("all go through when together they fit", async () => {
      const [ada] = await users();
      const amounts = Array.from({ length: 20 }, (_, n) => 20_000 + n);
      const answers = await at(ada, amounts);
      expect(answers.map((answer) => answer.status)).toEqual(amounts.map(() => 200));
      expect(spent(world.sandbox)).toBe(amounts.reduce((sum, amount) => sum + amount, 0));
    });

    // The smallest thirteen come to 520,078 kobo, over the 500,000 funded, while even the largest
    // twelve come to 480,162. Twelve must therefore pass, whichever are written first.
    it("go through in the order written while they fit; only those that would overdraw stand down", async () => {
      const [ada] = await users();
      const answers = await at(
        ada,
        Array.from({ length: 20 }, (_, n) => 40_000 + n),
      );
      // ₦5,000 funded: any twelve fit, no thirteen do
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(12);
      // Only a bound, since the order of writing decides which twelve amounts are spent.
      expect(spent(world.sandbox)).toBeLessThanOrEqual(500_000);
      // the first twelve written went out; every later one was refused (some before they were written)
      const states = ledgerOf(world.sandbox, ada)
        .sort((a, b) => (a.id < b.id ? -1 : 1))
        .map((entry) => entry.state);
      // Ledger ids sort in the order of writing, which need not be the order the requests were
      // sent in.
      expect(states.slice(0, 12)).toEqual(Array(12).fill("success"));
      // A set, because the number of later entries varies with how many requests were refused
      // before being written.
      expect(new Set(states.slice(12))).toEqual(new Set(["failed"]));
    });
  });
});
