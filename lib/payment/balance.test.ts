/*
 * Checks the wallet arithmetic from the ledger and the reading of funding totals. Entries and
 * transaction pages are built in memory, and fundingsTotal gets a fake page reader, so the tests
 * can also assert which pages it asks for and when it gives up. Amounts are in kobo.
 */
import { fitsBalance, fundingsKobo, fundingsTotal, type TransactionPage, walletBalance } from "./balance";
import { PAYMENT_STATES } from "./state";
import { type KeptEntry, type LedgerEntry, PAYMENT_KINDS } from "../ledgerEntry";

const anEntry = (kind: LedgerEntry["kind"], state: LedgerEntry["state"], amount = 30_000): LedgerEntry => ({
  reference: `tvr-${kind}-${state}-0000000001`,
  kind,
  amount,
  to: "RCP_x",
  name: "Yemi",
  createdAt: "2026-12-24T08:00:00.000Z",
  state,
});

describe("walletBalance", () => {
  // every kind in every state against ₦1,000 funded: what the card shows
  const TAKEN = new Set(["success", "pending", "sent", "unknown"]);
  // Crosses each kind with each state, so a value added to either list gets a case here by itself,
  // expected to take nothing until the lists of this test name it.
  const cases = PAYMENT_KINDS.flatMap((kind) =>
    PAYMENT_STATES.map((state) => {
      // Both conditions must hold: a successful airtime entry leaves 100,000, and so does a failed
      // transfer.
      const takes = ["transfer", "electricity", "tv"].includes(kind) && TAKEN.has(state);
      return [kind, state, takes ? 70_000 : 100_000] as const;
    }),
  );
  it.each(cases)("₦1,000 funded less one ₦300 %s in state %s leaves %d kobo", (kind, state, left) => {
    expect(walletBalance(100_000, [anEntry(kind, state)])).toBe(left);
  });

  it("adds every payment up, and is unknown while the fundings are", () => {
    const entries = [
      anEntry("transfer", "success"),
      anEntry("tv", "unknown", 5_000),
      anEntry("electricity", "reversed", 9_999),
      anEntry("airtime", "success", 50_000),
    ];
    // 100,000 less 30,000 and 5,000; the reversed bill and the airtime take nothing. From 20,000
    // the same entries give -15,000, as the balance is not clamped at zero.
    expect(walletBalance(100_000, entries)).toBe(65_000);
    expect(walletBalance(20_000, entries)).toBe(-15_000);
    expect(walletBalance(null, entries)).toBeNull();
    expect(walletBalance(0, [])).toBe(0);
  });

  it("counts only successful fundings, and no amount that is not a number", () => {
    // The text "500" and the missing amount each add 0 instead of turning the sum into NaN or a
    // joined string.
    expect(
      fundingsKobo([
        { status: "success", amount: 100_000 },
        { status: "failed", amount: 50_000 },
        { status: "abandoned", amount: 1 },
        { status: "success", amount: "500" },
        { status: "success" },
      ]),
    ).toBe(100_000);
  });
});

describe("fitsBalance", () => {
  // ₦1,000 funded; entries in the order the store wrote them
  const kept = (id: string, amount: number, state: LedgerEntry["state"] = "sent"): KeptEntry => ({
    id,
    ...anEntry("transfer", state, amount),
  });
  // Before -c only -a holds money, leaving 60,000 for its 50,000. Before -d both -a and -c do,
  // leaving 10,000 for its 30,000, since the failed -b is skipped.
  const ledger = [kept("-a", 40_000), kept("-b", 30_000, "failed"), kept("-c", 50_000), kept("-d", 30_000)];

  it.each([
    ["the first, whatever comes after it", "-a", true],
    ["one that fits after every earlier one still held", "-c", true],
    ["one that would overdraw after the earlier ones", "-d", false],
  ])("lets out %s", (_case, id, fits) => {
    const mine = ledger.find((entry) => entry.id === id)!;
    expect(fitsBalance(100_000, ledger, mine)).toBe(fits);
  });

  it("counts a paid or pending earlier entry, and the airtime charged to the phone not at all", () => {
    const entries = [kept("-a", 60_000, "success"), { ...kept("-b", 90_000), kind: "airtime" as const }];
    // The 60,000 already paid leaves exactly 40,000, and the limit is inclusive, so one kobo more
    // is refused.
    expect(fitsBalance(100_000, entries, { id: "-c", amount: 40_000 })).toBe(true);
    expect(fitsBalance(100_000, entries, { id: "-c", amount: 40_001 })).toBe(false);
  });
});

describe("fundingsTotal", () => {
  const page = (rows: unknown[], pageCount = 1, totalVolume?: number): TransactionPage => ({
    rows,
    pageCount,
    totalVolume,
  });
  const paid = (amount: number) => ({ status: "success", amount });

  it("takes the service's total from a page of one row, else sums every full page, and gives none for a page not read", async () => {
    let asked: string[] = [];
    const pages = [page([paid(100)], 3), page([paid(20)], 3), page([paid(3)], 3)];
    // Pages count from 1 and the list from 0. The same list answers the one-row probe and the full
    // pages, and each request is noted as page/size.
    const reader = (list: (TransactionPage | undefined)[]) => async (n: number, perPage: number) => {
      asked.push(`${n}/${perPage}`);
      return list[n - 1];
    };
    // The stated total ends the work after one request, so the 10,000 pages are not walked.
    expect(await fundingsTotal(reader([page([paid(1)], 10_000, 900_000)]))).toBe(900_000);
    expect(asked).toEqual(["1/1"]);
    asked = [];
    // These pages state no total, so page 1 is read again at full size and the sum is 100 + 20 +
    // 3.
    expect(await fundingsTotal(reader(pages))).toBe(123);
    expect(asked).toEqual(["1/1", "1/100", "2/100", "3/100"]);
    // A gap in the middle gives null, not the partial sum of 100, which would understate the
    // fundings.
    expect(await fundingsTotal(reader([pages[0], undefined, pages[2]]))).toBeNull();
    expect(await fundingsTotal(reader([undefined]))).toBeNull();
  });

  it("does not trust a total over rows of another status, nor a page count past the limit", async () => {
    const mixed = page([paid(100), { status: "failed", amount: 5_000 }], 1, 5_100);
    // The failed row makes the stated 5,100 doubtful, so the rows are added up instead and only
    // the paid 100 counts.
    expect(await fundingsTotal(async () => mixed)).toBe(100);
    // one row of another status is enough to doubt the total
    const failedFirst = page([{ status: "failed", amount: 5_000 }], 2, 5_100);
    // The page count comes from the full page, not from the probe: the probe's 2 is ignored and
    // one full page is read.
    expect(await fundingsTotal(async (_n, perPage) => (perPage === 1 ? failedFirst : mixed))).toBe(100);
    let reads = 0;
    const endless = async () => {
      reads++;
      return page([paid(1)], 1_000_000);
    };
    expect(await fundingsTotal(endless)).toBeNull();
    expect(reads).toBe(2); // the row for the total, then the first full page
    // the limit itself is still read whole
    expect(await fundingsTotal(async () => page([paid(1)], 1000))).toBe(1000);
  });
});
