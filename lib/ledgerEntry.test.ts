import { freshEntry, type LedgerEntry, readLedger } from "./ledgerEntry";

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
])("writes an entry's name as plain text: %s", (_case, name, written) => {
  const entry = freshEntry("tvr-x", { kind: "tv", amount: 1, to: "RCP_x", name }, 0);
  expect(entry.name).toBe(written);
});
