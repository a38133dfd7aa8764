/*
 * Runs the relay's wallet and reference functions against an in-memory upstream and checks both
 * the value returned and the paths requested. A test fills a table of store records or payment
 * answers, passes the resulting upstream to the function, and often reads the list of paths back
 * afterwards. That list is how the tests prove that paging stops where it should and that an empty
 * e-mail sends nothing. Amounts are in kobo, and the balance and e-mail rules shared with the app
 * are exercised directly.
 */
import { indexReference, referenceOwner } from "./references.ts";
import { type PaymentAnswer, type Upstream } from "./upstream.ts";
import { beneficiaries, customerEmail, customerFor, fundingsOf, readLedger, walletPath } from "./wallet.ts";
import { sameEmail } from "../lib/payment/answer.ts";
import { fundingsKobo, walletBalance } from "../lib/payment/balance.ts";

// The relay's reads of a caller's wallet, against services that answer from a table.
function services(answers: { store?: Record<string, unknown>; payment?: (path: string) => unknown }) {
  // Lookups and store reads go into one list in call order, so a test can check the sequence as
  // well as the number of requests.
  const asked: string[] = [];
  const answer = (body: unknown): PaymentAnswer => ({ status: 200, text: JSON.stringify(body), body });
  const up: Upstream = {
    // A rejection, unlike a quiet stub, makes a test fail if a read ever tries to pay; storeWrite
    // does the same for writes.
    pay: () => Promise.reject(new Error("the relay's reads send no payment")),
    lookup: async (path) => {
      asked.push(path);
      // A path the table leaves undefined gets a refusal body that still carries status 200, so
      // the code under test has to judge the body.
      return answer(answers.payment?.(path) ?? { status: false, message: "Not found" });
    },
    storeRead: async (path) => {
      asked.push(path);
      return answers.store?.[path] ?? null;
    },
    storeWrite: () => Promise.reject(new Error("the relay's reads write nothing")),
  };
  return { up, asked };
}

/**
 * At 100 kobo a row, a sum shows how many rows were read: 40 rows give 4,000 and 250 give 25,000.
 */
const funding = (n: number) => ({ id: n, status: "success", amount: 100 });

/** A history of `count` fundings, paged as the payment service pages it, its page count as given. */
function pagedHistory(count: number, pageCount: (real: number) => unknown = (real) => real) {
  return (path: string) => {
    // The lookup path is relative and URL needs an absolute address, so a dummy host is put in
    // front just to parse the query.
    const query = new URL(`https://x${path}`).searchParams;
    const perPage = Number(query.get("perPage"));
    const page = Number(query.get("page"));
    // Pages count from 1, so with 250 rows and 100 a page, page 3 is the slice from 200 to 300,
    // which holds the last 50 rows.
    const all = Array.from({ length: count }, (_, i) => funding(i));
    return {
      status: true,
      data: all.slice((page - 1) * perPage, page * perPage),
      meta: { total: count, perPage, page, pageCount: pageCount(Math.ceil(count / perPage)) },
    };
  };
}

describe("a caller's fundings", () => {
  // Columns are the name, rows held, reported page count, pages expected and sum expected. An
  // undefined third column selects pagedHistory's default, the real count. A reported 2.7 is cut
  // to 2 pages, so 200 of the 250 rows are summed: 20,000.
  it.each([
    ["one page", 40, undefined, 1, 4_000],
    ["every page of several", 250, undefined, 3, 25_000],
    ["one page when the service gives no page count", 250, () => undefined, 1, 10_000],
    ["whole pages of a fractional count", 250, () => 2.7, 2, 20_000],
    ["the first page of a count below one", 40, () => -3, 1, 4_000],
  ])("sum %s of the successful transactions", async (_name, count, pageCount, pages, kobo) => {
    const { up, asked } = services({ payment: pagedHistory(count, pageCount) });
    expect(await fundingsOf(up, 42)).toBe(kobo);
    // a page of one row for the service's total (none here), then every full page
    expect(asked).toHaveLength(1 + pages);
    // The probe comes first and the pages follow in ascending order; with two pages expected, the
    // list is the probe, page 1 and page 2.
    expect(asked.slice(0, 4)).toEqual([
      "/transaction?customer=42&status=success&perPage=1&page=1",
      ...["1", "2", "3"]
        .slice(0, Math.min(pages, 3))
        .map((n) => `/transaction?customer=42&status=success&perPage=100&page=${n}`),
    ]);
  });

  it("are the service's own total when it gives one, in one request of one row", async () => {
    const pages = pagedHistory(250);
    // The new meta replaces the paged one whole. Its total differs from the 25,000 the rows add up
    // to, so the test passes only if the rows are not summed.
    const { up, asked } = services({
      payment: (path) => ({ ...pages(path), meta: { pageCount: 3, total_volume: 9_999_900 } }),
    });
    expect(await fundingsOf(up, 42)).toBe(9_999_900);
    expect(asked).toEqual(["/transaction?customer=42&status=success&perPage=1&page=1"]);
  });

  it.each([
    [
      "a page cannot be read",
      (path: string) => (path.endsWith("page=2") ? { status: false, message: "busy" } : undefined),
      3,
    ],
    [
      "the page count is past 1,000",
      () => ({ ...pagedHistory(100)("/x?perPage=100&page=1"), meta: { pageCount: 1e9 } }),
      2,
    ],
  ])("are refused whole when %s, so no balance is guessed from part of it", async (_name, odd, reads) => {
    const pages = pagedHistory(250);
    // Where odd returns undefined the normal history answers, so the first case breaks page 2
    // alone, while the second replaces each answer, the probe's included.
    const { up, asked } = services({ payment: (path) => odd(path) ?? pages(path) });
    await expect(fundingsOf(up, 42)).rejects.toThrow("fundings");
    // An upper bound, since stopping sooner is fine: the probe, page 1 and the bad page 2 make
    // three, and an excessive page count must stop the reading by the second request.
    expect(asked.length).toBeLessThanOrEqual(reads);
  });
});

describe("a caller's wallet", () => {
  // The slash in this id must be encoded as %2F; left bare, it would split the id into two path
  // segments and point at another record.
  const uid = "uid/ada";
  const ledgerPath = "/wallet/uid%2Fada/payments.json";
  const entry = (state: string, amount: number, kind = "transfer") => ({
    reference: `ref-${state}-${amount}`,
    kind,
    amount,
    to: "RCP_1",
    name: "Yemi",
    createdAt: "2026-12-24T08:00:00.000Z",
    state,
  });

  it("is the fundings less what left it, by the app's own rules", async () => {
    const { up } = services({
      store: {
        [ledgerPath]: {
          a: entry("success", 30_000),
          b: entry("failed", 20_000),
          c: entry("unknown", 5_000, "tv"),
          d: entry("success", 50_000, "airtime"),
        },
      },
    });
    const ledger = await readLedger(up, uid);
    // The entries hold no id of their own; it comes from the key each is stored under.
    expect(ledger.map((e) => e.id)).toEqual(["a", "b", "c", "d"]);
    const fundings = [
      { status: "success", amount: 100_000 },
      { status: "failed", amount: 100_000 },
    ];
    // 100,000 - 30,000 - 5,000 = 65,000. The failed funding adds nothing, the failed transfer and
    // the airtime entry take nothing off, and the entry in state unknown counts as spent. No other
    // mix of the four amounts makes 35,000.
    expect(walletBalance(fundingsKobo(fundings), ledger)).toBe(65_000);
  });

  it("names its records under the caller's own id", () => {
    expect(walletPath(uid, "customer")).toBe("/wallet/uid%2Fada/customer.json");
  });

  it("has the beneficiaries the caller saved, or none", async () => {
    const saved = { k1: { recipient_code: "RCP_1" }, k2: { recipient_code: "RCP_2" } };
    expect(
      await beneficiaries(services({ store: { "/beneficiary/uid%2Fada.json": saved } }).up, uid),
    ).toEqual([{ recipient_code: "RCP_1" }, { recipient_code: "RCP_2" }]);
    expect(await beneficiaries(services({}).up, uid)).toEqual([]);
    // A value that is not an object must give an empty list too; Object.values on the string "x"
    // would return ["x"].
    expect(await beneficiaries(services({ store: { "/beneficiary/uid%2Fada.json": "x" } }).up, uid)).toEqual(
      [],
    );
  });
});

describe("a caller's customer", () => {
  const caller = { uid: "ada", email: "ada@example.com" };

  it("is the e-mail of the wallet's customer record, else the token's", async () => {
    const kept = { "/wallet/ada/customer.json": { email: "Ada.Customer@example.com" } };
    expect(await customerEmail(services({ store: kept }).up, caller)).toBe("Ada.Customer@example.com");
    // An empty e-mail in the record counts as none, which is why ownerOf falls back with || and
    // not with ??.
    const empty = { "/wallet/ada/customer.json": { email: "" } };
    expect(await customerEmail(services({ store: empty }).up, caller)).toBe("ada@example.com");
    expect(await customerEmail(services({}).up, caller)).toBe("ada@example.com");
  });

  it.each([
    [
      "a customer",
      { status: true, data: { id: 7, customer_code: "CUS_7" } },
      { id: 7, customer_code: "CUS_7" },
    ],
    ["no id", { status: true, data: { customer_code: "CUS_7" } }, undefined],
    ["no code", { status: true, data: { id: 7 } }, undefined],
    ["a refusal", { status: false, message: "Customer not found" }, undefined],
  ])("is looked up by e-mail: %s", async (_name, body, found) => {
    const { up, asked } = services({ payment: () => body });
    // Both the id and the code are needed; an answer with just one of them is treated as no
    // customer.
    expect(await customerFor(up, "a+b@example.com")).toEqual(found);
    expect(asked).toEqual(["/customer/a%2Bb%40example.com"]);
  });

  it("is not looked up without an e-mail", async () => {
    const { up, asked } = services({
      // The stub would return a customer for any path, so the undefined result can come only from
      // the check made before the lookup.
      payment: () => ({ status: true, data: { id: 7, customer_code: "C" } }),
    });
    expect(await customerFor(up, "")).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it.each([
    ["ada@example.com", " ADA@Example.com ", true],
    ["ada@example.com", "ada@example.org", false],
  ])("compares %j and %j as one address: %s", (a, b, same) => {
    expect(sameEmail(a, b)).toBe(same);
    // Checked in both directions, so the result cannot depend on which side has the spaces or
    // capitals.
    expect(sameEmail(b, a)).toBe(same);
  });
});

describe("the index of references", () => {
  it("keeps references apart that differ only by a dot", async () => {
    const kept = new Map<string, unknown>();
    // Only the two store functions are replaced, by a pair sharing one map, so what indexReference
    // writes is what referenceOwner later reads.
    const up: Upstream = {
      ...services({}).up,
      storeRead: async (path) => kept.get(path) ?? null,
      // the store takes no "." in a key
      storeWrite: async (_method, path, value) => {
        // The .json ending is part of the path and not of the key, so it is removed before looking
        // for a dot.
        if (path.replace(/\.json$/, "").includes(".")) throw new Error(`the store refused ${path}`);
        return kept.set(path, value);
      },
    };
    await indexReference(up, "T1.5", { uid: "ada", email: "ada@example.com" });
    // If the dot were simply dropped, both references would share a key and this write would
    // replace Ada's record.
    await indexReference(up, "T15", { uid: "bola" });
    expect(await referenceOwner(up, "T1.5")).toEqual({ uid: "ada", email: "ada@example.com" });
    expect(await referenceOwner(up, "T15")).toEqual({ uid: "bola", email: undefined });
  });
});
