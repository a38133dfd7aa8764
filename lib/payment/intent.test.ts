/*
 * Checks the two guards against paying twice for one intent. openEntryFor searches the ledger for
 * an earlier entry to ask about before paying; pressedEarlier runs over a ledger that already
 * holds this press's own entry and decides whether it must give way. The first compares dates with
 * a fixed NOW, the second compares store keys and ignores dates.
 */
import { openEntryFor, pressedEarlier } from "./intent";
import { type KeptEntry, type LedgerEntry } from "../ledgerEntry";

const NOW = Date.parse("2026-12-24T08:00:00.000Z");
const HOUR = 3600_000;

/**
 * The defaults describe an entry that is found: unknown outcome, an hour old, same intent as
 * below. A case therefore changes just the field it is about.
 */
function anEntry(change: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    reference: "tvr-abc-0000000001",
    kind: "transfer",
    amount: 30_000,
    to: "RCP_x",
    name: "Yemi",
    createdAt: new Date(NOW - HOUR).toISOString(),
    state: "unknown",
    ...change,
  };
}

describe("one payment per intent", () => {
  const intent = { kind: "transfer", amount: 30_000, to: "RCP_x", name: "Yemi" } as const;

  // The day's limit is inclusive on both sides of NOW, and an unreadable date fails both
  // comparisons. Success and pending do not count as open here, though a recent one of either is
  // what recentPaymentOf looks for.
  it.each([
    ["an open entry of the same intent", anEntry(), true],
    ["one still marked sent", anEntry({ state: "sent" }), true],
    ["another amount", anEntry({ amount: 30_001 }), false],
    ["another recipient", anEntry({ to: "RCP_y" }), false],
    ["another kind", anEntry({ kind: "tv" }), false],
    ["a settled one", anEntry({ state: "success" }), false],
    ["a pending one", anEntry({ state: "pending" }), false],
    ["one older than a day", anEntry({ createdAt: new Date(NOW - 25 * HOUR).toISOString() }), false],
    ["one exactly a day old", anEntry({ createdAt: new Date(NOW - 24 * HOUR).toISOString() }), true],
    [
      "one a day ahead (another clock)",
      anEntry({ createdAt: new Date(NOW + 24 * HOUR).toISOString() }),
      true,
    ],
    ["one more than a day ahead", anEntry({ createdAt: new Date(NOW + 25 * HOUR).toISOString() }), false],
    ["one of an unreadable date", anEntry({ createdAt: "yesterday" }), false],
  ])("%s is asked about: %s", (_case, entry, found) => {
    // Comparing identity inside the expectation gives a boolean for both outcomes, so found and
    // not found share one assertion.
    expect(openEntryFor([entry], intent, NOW) === entry).toBe(found);
  });

  it("asks about the latest of several", () => {
    const older = anEntry({
      reference: "tvr-old-0000000001",
      createdAt: new Date(NOW - 3 * HOUR).toISOString(),
    });
    const newer = anEntry({ reference: "tvr-new-0000000001" });
    expect(openEntryFor([newer, older], intent, NOW)).toBe(newer);
    // The order is swapped to show that the date decides, not the position in the list.
    expect(openEntryFor([older, newer], intent, NOW)).toBe(newer);
    // of two written in the same millisecond, the one written last
    const twin = anEntry({ reference: "tvr-twin-000000001" });
    // On equal dates the later position wins, because latestOfIntent replaces its find when the
    // date is the same or newer.
    expect(openEntryFor([older, newer, twin], intent, NOW)).toBe(twin);
  });

  it("asks about one whose answer was lost, whatever the ledger says of it, and only that one", () => {
    const lost = anEntry({ reference: "tvr-lost-000000001", state: "success" });
    const other = anEntry({ reference: "tvr-paid-000000001", state: "success" });
    // Being listed as lost overrides the success state, which would otherwise rule the entry out;
    // the other paid entry is not listed and stays ignored.
    expect(openEntryFor([lost, other], intent, NOW, [lost.reference])).toBe(lost);
    expect(openEntryFor([lost, other], intent, NOW, ["tvr-else-000000001"])).toBeUndefined();
    const old = { ...lost, createdAt: new Date(NOW - 48 * HOUR).toISOString() };
    // A lost reference lifts the state and age conditions but not the intent: 30,000 against 1 is
    // a different payment, so nothing is found.
    expect(openEntryFor([old], { ...intent, amount: 1 }, NOW, [old.reference])).toBeUndefined();
  });
});

describe("of two presses of one intent, the earlier stands", () => {
  const kept = (id: string, change: Partial<LedgerEntry> = {}): KeptEntry => ({ id, ...anEntry(change) });
  const mine = kept("-b", { state: "sent" });

  // Keys compare as text, "-0" before "-a" before "-b". An entry makes this press stand down when
  // its key is lower, it was not in the first read, it has the same intent and it was neither
  // failed nor reversed.
  it.each([
    ["an earlier press this one did not see", [kept("-a")], [], true],
    ["one it saw before it wrote its own (an older payment)", [kept("-a")], [kept("-a")], false],
    ["a later press", [kept("-c")], [], false],
    ["an earlier press that was refused", [kept("-a", { state: "failed" })], [], false],
    ["an earlier press that came back", [kept("-a", { state: "reversed" })], [], false],
    ["an earlier press, though it saw an older payment", [kept("-0"), kept("-a")], [kept("-0")], true],
    ["an earlier press that was already paid", [kept("-a", { state: "success" })], [], true],
    ["an earlier payment of another amount", [kept("-a", { amount: 1 })], [], false],
  ])("stands down for %s: %s", (_case, others, seen, standsDown) => {
    // This press's own entry is in the list, as it would be after writing; its key is not lower
    // than itself, so it cannot make itself stand down.
    expect(pressedEarlier([...others, mine], mine, seen)).toBe(standsDown);
  });
});
