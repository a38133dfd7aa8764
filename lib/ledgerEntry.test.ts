import { type LedgerEntry, openEntryFor, paymentReference, readLedger, stateOfStatus } from "./ledgerEntry";

const NOW = Date.parse("2026-12-24T08:00:00.000Z");
const HOUR = 3600_000;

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

  it.each([
    ["an open entry of the same intent", anEntry(), true],
    ["one still marked sent", anEntry({ state: "sent" }), true],
    ["another amount", anEntry({ amount: 30_001 }), false],
    ["another recipient", anEntry({ to: "RCP_y" }), false],
    ["another kind", anEntry({ kind: "tv" }), false],
    ["a settled one", anEntry({ state: "success" }), false],
    ["a pending one", anEntry({ state: "pending" }), false],
    ["one older than a day", anEntry({ createdAt: new Date(NOW - 25 * HOUR).toISOString() }), false],
    ["one of an unreadable date", anEntry({ createdAt: "yesterday" }), false],
  ])("%s is asked about: %s", (_case, entry, found) => {
    expect(openEntryFor([entry], intent, NOW) === entry).toBe(found);
  });

  it("asks about the latest of several", () => {
    const older = anEntry({
      reference: "tvr-old-0000000001",
      createdAt: new Date(NOW - 3 * HOUR).toISOString(),
    });
    const newer = anEntry({ reference: "tvr-new-0000000001" });
    expect(openEntryFor([newer, older], intent, NOW)).toBe(newer);
  });
});

it("makes references that both of the service's formats accept", () => {
  const references = Array.from({ length: 50 }, () => paymentReference());
  for (const reference of references) {
    expect(reference).toMatch(/^[a-z0-9-]{16,50}$/); // a transfer's, without "_"
    expect(reference).toMatch(/^[A-Za-z0-9.=-]+$/); // a charge's
  }
  expect(new Set(references).size).toBe(references.length);
});

it("reads the store's ledger, skipping what is not an entry", () => {
  const kept = anEntry();
  expect(
    readLedger({ "-a": kept, "-b": { ...kept, amount: "300" }, "-c": { ...kept, kind: "gift" }, "-d": 7 }),
  ).toEqual([{ id: "-a", ...kept }]);
  expect(readLedger(null)).toEqual([]);
});

it.each([
  ["success", "success"],
  ["pay_offline", "pending"],
  ["queued", "pending"],
  ["abandoned", "failed"],
  ["reversed", "reversed"],
  ["something new", undefined],
])("the service's %s is the ledger's %s", (status, state) => {
  expect(stateOfStatus(status)).toBe(state);
});
