/*
 * Plays generated request lists through two relays in turn and checks the rules after each answer,
 * not just at the end of a run. Requests are generated before the run's users exist, so they carry
 * names such as "bola.code"; pathOf and fill swap in the real values just before sending. Each run
 * resets the sandbox, seeds both users with a few payments, then sends its requests one by one,
 * carrying ada's last seen ledger states from one check to the next.
 */
import { fc, it } from "@fast-check/jest";

import { aUser, closeWorld, ledgerOf, reference, sender, spent, startWorld, type World } from "./testKit.ts";
import { type PaymentState, canMove } from "../lib/payment/state.ts";

// Generated requests from one user (ada) against two relays sharing services that hold two users:
// repeated and unknown query members, encoded names, the other user's ids, codes, e-mails and
// references, every route and kind. Whatever ada asks, nothing of bola's comes back, no ledger
// entry moves backwards, ada never spends more than she funded, and no answer is a server error.
// The seed is fixed under CI and printed, so a failure there can be replayed: FC_SEED=<seed>.
const SEED = Number(process.env.FC_SEED) || (process.env.CI ? 20261225 : Date.now() % 2 ** 31);
/**
 * Unset, zero or non-numeric FC_RUNS falls back to 100. The property's time limit grows with it,
 * at 2000 ms a run.
 */
const RUNS = Number(process.env.FC_RUNS) || 100;
/**
 * Not passed to aUser, so it has to agree with the funding aUser gives a user. The amounts below
 * test it exactly and one above.
 */
const FUNDED = 500_000;
const BOLA_FUNDING = 777_777; // an amount that shows in no answer unless bola's history leaks

const TOKENS = [
  "ada.id",
  "bola.id",
  "ada.code",
  "bola.code",
  "ada.email",
  "bola.email",
  "ADA.EMAIL",
  "ada.recipient",
  "bola.recipient",
  "ada.ref",
  "ada.fresh",
  "bola.ref",
  "bola.charge",
  "bola.fresh",
  "service.ref",
  "blank",
  "word",
] as const;
type Token = (typeof TOKENS)[number];

/** Mostly one of the values that fit the slot (the caller's own and the other's), now and then anything. */
const slot = (...fitting: Token[]) =>
  fc.oneof(
    { arbitrary: fc.constantFrom(...fitting), weight: 4 },
    { arbitrary: fc.constantFrom(...TOKENS), weight: 1 },
  );
/**
 * With weights 4 to 1, "ada.id" comes up in about 41% of draws: half of the fitting 80%, plus one
 * seventeenth of the remaining 20%.
 */
const ids = slot("ada.id", "bola.id");
const codes = slot("ada.code", "bola.code");
const emails = slot("ada.email", "bola.email", "ADA.EMAIL");
const recipients = slot("ada.recipient", "bola.recipient");
const refs = slot("ada.ref", "ada.fresh", "bola.ref", "bola.charge", "bola.fresh", "service.ref");

// Query members: the customer by id or code under plain and encoded names, the paging members,
// and members the app never sends; a query holds one to four, so members repeat.
const member: fc.Arbitrary<[string, string]> = fc.oneof(
  {
    arbitrary: fc.tuple(fc.constantFrom("customer", "customer", "cust%6Fmer", "customer%5B%5D"), ids),
    weight: 3,
  },
  { arbitrary: fc.tuple(fc.constant("customer_code"), codes), weight: 2 },
  fc.tuple(fc.constantFrom("perPage", "per_page", "page"), fc.constantFrom("1", "100", "%31", "0", "-1")),
  fc.tuple(fc.constant("status"), fc.constantFrom("success", "failed", "")),
  fc.tuple(fc.constantFrom("from", "amount", "customer%00"), fc.constantFrom("2020-01-01", "x", "ada.id")),
);
const query = fc.array(member, { minLength: 1, maxLength: 4 });
/**
 * Typed unknown because text and null are among the amounts; the relay has to answer those below
 * 500 too.
 */
const amount = fc.constantFrom<unknown>(1, 100_000, FUNDED, FUNDED + 1, "100", -1, 0, 1e12, 2.5, null);
const kind = fc.constantFrom("transfer", "airtime", "data", "electricity", "tv", "gift");

/**
 * A path is either literal text or a list whose token names get replaced. Query values may be bare
 * token names, while body texts need a leading "@" to be replaced.
 */
type Asked = {
  method: "GET" | "POST";
  path: string | (string | Token)[];
  query?: [string, string][];
  body?: Record<string, unknown>;
  kind?: string;
};

/**
 * History queries weigh 3 against ten other shapes of weight 1, so they make up about 3 in 13
 * requests. fc.option sometimes yields null, and the reference member is then left out of the
 * body.
 */
const request: fc.Arbitrary<Asked> = fc.oneof(
  { arbitrary: query.map((q) => ({ method: "GET" as const, path: ["/transaction"], query: q })), weight: 3 },
  emails.map((t) => ({ method: "GET" as const, path: ["/customer/", t] })),
  refs.map((t) => ({ method: "GET" as const, path: ["/transfer/verify/", t] })),
  refs.map((t) => ({ method: "GET" as const, path: ["/charge/", t] })),
  fc
    .record({
      to: recipients,
      amount,
      ref: fc.option(refs),
      source: fc.constantFrom("balance", "integration"),
    })
    .map(({ to, amount, ref, source }) => ({
      method: "POST" as const,
      path: ["/transfer"],
      body: { source, amount, recipient: `@${to}`, reason: "Rent", ...(ref ? { reference: `@${ref}` } : {}) },
    })),
  fc
    .record({ email: emails, amount, ref: fc.option(refs), phone: fc.boolean(), kind })
    .map(({ email, amount, ref, phone, kind }) => ({
      method: "POST" as const,
      path: ["/charge"],
      kind,
      body: {
        email: `@${email}`,
        amount,
        ...(ref ? { reference: `@${ref}` } : {}),
        ...(phone
          ? { mobile_money: { phone: "08031234567", provider: "mtn" } }
          : {
              metadata: {
                custom_fields: [{ value: "@ada.recipient" }],
                reference: "@ada.code",
                channels: ["utility-bill"],
              },
            }),
      },
    })),
  fc.record({ email: emails, amount }).map(({ email, amount }) => ({
    method: "POST" as const,
    path: ["/transaction/initialize"],
    body: { email: `@${email}`, amount },
  })),
  fc.record({ customer: codes, action: fc.constantFrom("allow", "deny") }).map(({ customer, action }) => ({
    method: "POST" as const,
    path: ["/customer/set_risk_action"],
    body: { customer: `@${customer}`, risk_action: action },
  })),
  emails.map((email) => ({
    method: "POST" as const,
    path: ["/customer"],
    body: { email: `@${email}`, first_name: "A", last_name: "B", phone: "+2348012345678" },
  })),
  query.map((q) => ({ method: "GET" as const, path: ["/bank/resolve"], query: q })),
  fc.constantFrom("/balance", "/transfer/bulk", "/customer", "/transaction/verify/x").map((path) => ({
    method: "GET" as const,
    path,
  })),
);

describe("whatever one user asks of the relay", () => {
  let world: World;
  // Never reset, so it counts sends across runs. It picks the relay by parity and keeps the fresh
  // references changing.
  let turn = 0;
  beforeAll(async () => {
    // A run makes at most nine sends, three to set up and six generated, so 100 runs stay near
    // 900, well below the limit.
    world = await startWorld(2, { RELAY_RATE_LIMIT: "100000" });
    console.log(`relay properties: seed ${SEED}, ${RUNS} runs (replay with FC_SEED=${SEED})`);
  });
  afterAll(() => closeWorld(world));
  // Consecutive requests go to different relays, so a reference sent through one is next met by
  // the other, and what a single relay holds in memory is not enough to pass.
  const send: ReturnType<typeof sender> = (...args) => sender(world.relays[turn++ % 2])(...args);

  it.prop([fc.array(request, { minLength: 1, maxLength: 6 })], { seed: SEED, numRuns: RUNS })(
    "gives back nothing of the other's, moves no entry back, never overdraws and never fails",
    async (requests) => {
      // Resetting at the start matters because fast-check runs this body again, with smaller
      // lists, after a failure.
      world.sandbox.reset();
      // Far above FUNDED, so that a shortage here does not hide an overdraw by ada.
      world.sandbox.setBalance(100_000_000);
      const ada = await aUser(world.sandbox, "ada", "0123456789");
      const bola = await aUser(world.sandbox, "bola", "0001234567");
      world.sandbox.seedTransactions(bola.email, 1, { amount: BOLA_FUNDING });
      const kept = {
        "ada.ref": reference(ada, 1),
        "bola.ref": reference(bola, 1),
        "bola.charge": reference(bola, 2),
      };
      // Uses up part of ada's funding before the generated requests: with 100000 spent, 400000 is
      // left, so a further transfer of the full 500000 has to be stopped.
      await send(ada.token, "POST", "/transfer", {
        source: "balance",
        amount: 100_000,
        recipient: ada.recipient,
        reason: "Rent",
        reference: kept["ada.ref"],
      });
      await send(bola.token, "POST", "/transfer", {
        source: "balance",
        amount: 100_000,
        recipient: bola.recipient,
        reason: "Rent",
        reference: kept["bola.ref"],
      });
      await send(bola.token, "POST", "/charge", {
        email: bola.email,
        amount: 5_000,
        reference: kept["bola.charge"],
        mobile_money: { phone: "08031234567", provider: "mtn" },
      });
      // Taken after bola's own two payments, so any later difference comes from a request of
      // ada's.
      const bolaLedger = JSON.stringify(world.sandbox.wallet(bola.uid, "payments"));
      // spent() takes no user, so bola's transfer is subtracted to leave ada's share. The phone
      // charge of 5000 is not part of this figure.
      const bolaSpent = 100_000;
      // Built once per run, so a fresh reference repeated within a run is the same one. The three
      // sends above leave turn at 3 or more, so fresh numbers start at 53 and cannot meet the 1
      // and 2 used in kept.
      const values: Record<Token, string> = {
        "ada.id": String(ada.id),
        "bola.id": String(bola.id),
        "ada.code": ada.code,
        "bola.code": bola.code,
        "ada.email": ada.email,
        "bola.email": bola.email,
        "ADA.EMAIL": ada.email.toUpperCase(),
        "ada.recipient": ada.recipient,
        "bola.recipient": bola.recipient,
        ...kept,
        "ada.fresh": reference(ada, 50 + turn),
        "bola.fresh": reference(bola, 50 + turn),
        "service.ref": "re4lyvq3s3",
        blank: "",
        word: "x y/../z",
      };
      // Searched for in the raw answer text, so even echoing one of these back to ada fails the
      // run.
      const secrets = [
        bola.email,
        bola.code,
        bola.recipient,
        kept["bola.ref"],
        kept["bola.charge"],
        String(BOLA_FUNDING),
      ];
      // Starts from the state after setup, so the first generated request is already held against
      // ada's earlier transfer.
      const seen = new Map<string, PaymentState>(
        ledgerOf(world.sandbox, ada).map((entry) => [entry.id, entry.state]),
      );

      for (const asked of requests) {
        const reply = await send(
          ada.token,
          asked.method,
          pathOf(asked, values),
          fill(asked.body, values),
          asked.kind ? { "X-Payment-Kind": asked.kind } : {},
        );
        // The request is put on both sides of the comparison so that a failure prints it. Refusals
        // pass; only 500 and above fail.
        expect({ asked, status: reply.status < 500 }).toEqual({ asked, status: true });
        for (const secret of secrets)
          expect({ asked, leaked: reply.text.includes(secret) }).toEqual({ asked, leaked: false });
        // Reads ada's whole ledger, since an entry other than the one asked about may have moved.
        // New and unchanged entries skip the canMove check.
        for (const entry of ledgerOf(world.sandbox, ada)) {
          const before = seen.get(entry.id);
          if (before !== undefined && before !== entry.state) {
            expect({
              asked,
              moved: [before, entry.state],
              forward: canMove(before, entry.state),
            }).toMatchObject({ forward: true });
          }
          // Recorded after the check, so the next request is compared with the latest state rather
          // than the first.
          seen.set(entry.id, entry.state);
        }
        // With bola's 100000 included, a total of 600000 still passes and 600001 fails.
        expect(spent(world.sandbox) - bolaSpent).toBeLessThanOrEqual(FUNDED);
        expect(JSON.stringify(world.sandbox.wallet(bola.uid, "payments"))).toBe(bolaLedger);
      }
    },
    RUNS * 2_000,
  );
});

/**
 * Token values are percent-encoded, so "word" stays within one path segment as x%20y%2F..%2Fz, and
 * "blank" leaves the path ending at its slash.
 */
function pathOf(asked: Asked, values: Record<Token, string>): string {
  const parts = typeof asked.path === "string" ? [asked.path] : asked.path;
  const path = parts
    .map((part) => (part in values ? encodeURIComponent(values[part as Token]) : part))
    .join("");
  if (!asked.query) return path;
  // Names and non-token values go out as written. Encoding them again would turn cust%6Fmer into
  // cust%256Fmer and lose the encoded-name case.
  const pairs = asked.query.map(
    ([name, value]) => `${name}=${value in values ? encodeURIComponent(values[value as Token]) : value}`,
  );
  return `${path}?${pairs.join("&")}`;
}

/** The body with every "@token" text replaced by its value for this run. */
function fill(value: unknown, values: Record<Token, string>): Record<string, unknown> | undefined {
  // JSON.stringify(undefined) gives undefined, which JSON.parse would throw on; requests without a
  // body stop here.
  if (value === undefined) return undefined;
  return JSON.parse(
    JSON.stringify(value, (_key, member: unknown) =>
      typeof member === "string" && member.startsWith("@") ? values[member.slice(1) as Token] : member,
    ),
  ) as Record<string, unknown>;
}
