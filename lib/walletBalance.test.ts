/*
 * Checks the balance arithmetic in kobo with entries built on the spot. A grid of single payments
 * covers each kind in each state, then mixed lists and raw funding histories cover the sums and
 * the unknown case.
 */
import { type LedgerEntry, PAYMENT_KINDS, PAYMENT_STATES } from "./ledgerEntry";
import { fundingsKobo, walletBalance } from "./walletBalance";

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
  const cases = PAYMENT_KINDS.flatMap((kind) =>
    PAYMENT_STATES.map((state) => {
      // The rule is written out again instead of calling takesFromWallet, so a changed list there
      // fails this table. A kind added to PAYMENT_KINDS is expected to take nothing until it is
      // named here.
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
    // The transfer's 30,000 and the tv's 5,000 come off; the reversed electricity and the airtime
    // do not.
    expect(walletBalance(100_000, entries)).toBe(65_000);
    // No floor at zero: 20,000 less the same 35,000 goes negative.
    expect(walletBalance(20_000, entries)).toBe(-15_000);
    expect(walletBalance(null, entries)).toBeNull();
    expect(walletBalance(0, [])).toBe(0);
  });

  it("counts only successful fundings, and no amount that is not a number", () => {
    // The text "500" and the missing amount each add 0.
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
