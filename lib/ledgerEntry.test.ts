/*
 * Checks how payments are written to and read back from the store's ledger: freshEntry builds the
 * entry, readLedger keeps only well-formed ones, and lastKeyOf with withLaterEntries brings an
 * earlier read up to date. One valid entry serves as the base, and most cases spread it and change
 * a single member, so a result can be traced to that member.
 */
import {
  freshEntry,
  type KeptEntry,
  lastKeyOf,
  type LedgerEntry,
  readLedger,
  withLaterEntries,
} from "./ledgerEntry";

const kept: LedgerEntry = {
  reference: "tvr-abc-0000000001",
  kind: "transfer",
  amount: 30_000,
  to: "RCP_x",
  name: "Yemi",
  createdAt: "2026-12-24T07:00:00.000Z",
  state: "unknown",
};

it("reads the store's ledger, skipping what is not an entry", () => {
  // Only "-a" survives: an amount given as text, an unknown kind and a bare number are each
  // dropped without an error, so one bad child does not hide the rest.
  expect(
    readLedger({ "-a": kept, "-b": { ...kept, amount: "300" }, "-c": { ...kept, kind: "gift" }, "-d": 7 }),
  ).toEqual([{ id: "-a", ...kept }]);
  expect(readLedger(null)).toEqual([]);
});

it.each([
  ["control characters and NUL", "Ade\u0000\u0007\u001b[31m\u007f\u0085", "Ade[31m"],
  ["a turned direction", "\u202eelif\u202c.exe \u2066x\u2069\u200f", "elif.exe x"],
  ["a name past 200 characters", "é".repeat(150) + "😀".repeat(100), "é".repeat(150) + "😀".repeat(50)],
  ["a plain name, accents and all", "Gọtv Àdé", "Gọtv Àdé"],
  ["spaces around it, a hidden mark among them", " \u200e Ada Obi \n", "Ada Obi"],
])("writes an entry's name as plain text: %s", (_case, name, written) => {
  // Only the name matters here; the time 0 is just a valid instant.
  const entry = freshEntry("tvr-x", { kind: "tv", amount: 1, to: "RCP_x", name }, 0);
  expect(entry.name).toBe(written);
});

// Spreading an undefined member overrides the base value, and readEntry treats that the same as a
// missing one.
it.each([
  ["a state the app does not know", { state: "settled" }],
  ["no state", { state: undefined }],
  ["no kind", { kind: undefined }],
  ["an amount with a fraction", { amount: 300.5 }],
  ["no amount", { amount: undefined }],
  ["an empty reference", { reference: "" }],
  ["no reference", { reference: undefined }],
  ["no time", { createdAt: undefined }],
  ["an empty time", { createdAt: "" }],
])("skips an entry with %s", (_case, change) => {
  // The intact neighbour "-b" must still be read, which shows that the bad entry is skipped and
  // reading goes on.
  expect(readLedger({ "-a": { ...kept, ...change }, "-b": kept })).toEqual([{ id: "-b", ...kept }]);
});

it("reads a missing recipient or name as empty, and every state and kind it knows", () => {
  // Removes to and name altogether. Unlike the members in the table above, these two fall back to
  // empty text.
  const { to: _to, name: _name, ...bare } = kept;
  expect(readLedger({ "-a": bare })).toEqual([{ id: "-a", ...bare, to: "", name: "" }]);
  const states = ["sent", "success", "pending", "failed", "reversed", "unknown"] as const;
  const kinds = ["transfer", "airtime", "data", "electricity", "tv"] as const;
  // Six states times five kinds give 30 entries under distinct ids, so a single refused pair
  // shortens the result.
  const all = Object.fromEntries(
    states.flatMap((state) => kinds.map((kind) => [`${state}-${kind}`, { ...kept, state, kind }])),
  );
  expect(readLedger(all)).toHaveLength(states.length * kinds.length);
});

it("writes a fresh entry as sent, at the time given", () => {
  expect(
    freshEntry(
      "tvr-1",
      { kind: "data", amount: 500, to: "0803", name: "MTN" },
      Date.UTC(2026, 0, 2, 3, 4, 5),
    ),
  ).toEqual({
    reference: "tvr-1",
    kind: "data",
    amount: 500,
    to: "0803",
    name: "MTN",
    createdAt: "2026-01-02T03:04:05.000Z",
    state: "sent",
  });
});

describe("a ledger read again from its newest key", () => {
  // The state comes after the spread so that it replaces the base entry's "unknown".
  const at = (id: string, state: LedgerEntry["state"] = "sent"): KeptEntry => ({ id, ...kept, state });

  it("starts from the newest key, in whatever order the entries came", () => {
    // Keys are compared as text, so the largest wins wherever it stands in the list.
    expect(lastKeyOf([at("-b"), at("-c"), at("-a")])).toBe("-c");
    expect(lastKeyOf([])).toBeUndefined();
  });

  it("takes the states read again and the entries written since, and keeps the rest as seen", () => {
    const seen = [at("-a"), at("-b")];
    // "-b" is in both lists and must appear once, with the state read later; "-a" was not read
    // again and stays as seen.
    expect(withLaterEntries(seen, [at("-b", "success"), at("-c")])).toEqual([
      at("-a"),
      at("-b", "success"),
      at("-c"),
    ]);
    expect(withLaterEntries(seen, [])).toEqual(seen);
  });
});
