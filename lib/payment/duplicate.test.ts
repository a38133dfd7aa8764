/*
 * Checks when a new payment should prompt a question about an earlier one of the same intent, and
 * how that question is worded. The clock is the fixed NOW passed in as an argument, and entries
 * are described by their age, so no case depends on the time of the run.
 */
import { duplicateQuestion, recentPaymentOf } from "./duplicate";
import { DUPLICATE_WINDOW_MS } from "./limits";
import { type LedgerEntry } from "../ledgerEntry";
import { type PaymentState } from "./state";

const NOW = Date.parse("2026-12-25T12:00:00Z");
const MINUTE = 60_000;
const INTENT = { kind: "transfer", amount: 30_000, to: "RCP_ada", name: "Ada Obi" } as const;

/**
 * A negative age gives a date after NOW. The reference is made from the age alone, so two entries
 * of one age share it unless `change` sets another.
 */
const anEntry = (ageMs: number, change: Partial<LedgerEntry> = {}): LedgerEntry => ({
  ...INTENT,
  reference: `tvr-${ageMs}`,
  createdAt: new Date(NOW - ageMs).toISOString(),
  state: "success",
  ...change,
});

describe("a payment of the same intent just made", () => {
  // The window is inclusive and measured on either side of NOW. An unreadable date parses to NaN,
  // which fails the comparison, so that entry is not asked about.
  it.each<[string, LedgerEntry, boolean]>([
    ["succeeded 2 minutes ago", anEntry(2 * MINUTE), true],
    ["is pending", anEntry(2 * MINUTE, { state: "pending" }), true],
    ["is exactly 10 minutes old", anEntry(DUPLICATE_WINDOW_MS), true],
    ["is a little in the future (another clock)", anEntry(-MINUTE), true],
    ["is 10 minutes and a second old", anEntry(DUPLICATE_WINDOW_MS + 1000), false],
    ...(["failed", "reversed", "sent", "unknown"] as PaymentState[]).map(
      (state): [string, LedgerEntry, boolean] => [`is ${state}`, anEntry(MINUTE, { state }), false],
    ),
    ["was for another amount", anEntry(MINUTE, { amount: 30_001 }), false],
    ["went to another recipient", anEntry(MINUTE, { to: "RCP_chidi" }), false],
    ["was another kind to the same number", anEntry(MINUTE, { kind: "airtime" }), false],
    ["has a date that cannot be read", anEntry(MINUTE, { createdAt: "yesterday" }), false],
  ])("that %s: asked about is %s", (_case, entry, asked) => {
    expect(recentPaymentOf([entry], INTENT, NOW)).toBe(asked ? entry : undefined);
  });

  it("is the latest of several, whatever their order in the ledger", () => {
    const older = anEntry(8 * MINUTE);
    const latest = anEntry(3 * MINUTE, { state: "pending" });
    // The failed entry is the newest but is filtered out before dates are compared, so the pending
    // one from 3 minutes ago wins over the one from 8.
    expect(recentPaymentOf([latest, older, anEntry(MINUTE, { state: "failed" })], INTENT, NOW)).toBe(latest);
  });

  it.each([
    [2 * MINUTE + 59_000, "You sent ₦300.00 to Ada Obi 2 minutes ago. Send it again?"],
    [MINUTE, "You sent ₦300.00 to Ada Obi 1 minute ago. Send it again?"],
    [20_000, "You sent ₦300.00 to Ada Obi less than a minute ago. Send it again?"],
    [-MINUTE, "You sent ₦300.00 to Ada Obi less than a minute ago. Send it again?"],
  ])("is told as when it was sent (%d ms ago)", (age, text) => {
    // Minutes are rounded down: 179,000 ms is 2.98 minutes and reads as 2. A future entry gives
    // -1, which falls under the same wording as less than a minute.
    expect(duplicateQuestion(anEntry(age), NOW)).toBe(text);
  });
});
