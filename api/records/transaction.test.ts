/*
 * Checks how history rows and pages are read. A bad row still yields a row, with blanks, but an
 * answer without a list yields no page at all.
 */
import { readHistoryPage, readTransaction } from "./transaction";

const row = {
  id: 41,
  status: "success",
  amount: 250_000,
  currency: "NGN",
  channel: "card",
  created_at: "2026-03-04T13:05:00.000Z",
  reference: "T_41",
};
const read = {
  id: "41",
  status: "success",
  amount: 250_000,
  currency: "NGN",
  channel: "card",
  createdAt: "2026-03-04T13:05:00.000Z",
  reference: "T_41",
};

describe("readTransaction", () => {
  // When a row has both spellings of the time, `createdAt` wins over `created_at`. An amount of
  // "2500" is not converted and turns undefined, so text never passes for a sum, while a currency
  // of 7 is shown as "7".
  it.each([
    ["a whole row", row, read],
    ["extra members, ignored", { ...row, customer: { email: "ada@example.com" }, log: null }, read],
    [
      "either spelling of the time",
      { ...row, createdAt: "2026-01-01T00:00:00.000Z" },
      { ...read, createdAt: "2026-01-01T00:00:00.000Z" },
    ],
    [
      "members of the wrong kind",
      { id: 41, status: true, amount: "2500", currency: 7, channel: null, created_at: 12 },
      { id: "41", status: "", amount: undefined, currency: "7", channel: "", createdAt: "12", reference: "" },
    ],
    [
      "a row that is not a record",
      "T_41",
      {
        ...read,
        id: "",
        status: "",
        amount: undefined,
        currency: "",
        channel: "",
        createdAt: "",
        reference: "",
      },
    ],
  ])("reads %s", (_case, answer, expected) => {
    expect(readTransaction(answer)).toEqual(expected);
  });
});

describe("readHistoryPage", () => {
  // "junk" keeps its place as a blank row instead of being dropped, so the page has as many rows
  // as the service sent. The page count and total come from `meta`, not from counting rows.
  it("reads the rows, the page count and the service's total", () => {
    const page = readHistoryPage({
      status: true,
      data: [row, "junk"],
      meta: { pageCount: 3, total_volume: 900 },
    });
    expect(page).toEqual({
      rows: [read, expect.objectContaining({ status: "" })],
      pageCount: 3,
      totalVolume: 900,
    });
  });

  // A single row in `data` is not wrapped into a list of one. Undefined keeps a failed read apart
  // from a page that has no rows.
  it.each([
    ["a refusal", { status: false, message: "Invalid key" }],
    ["data that is one row", { status: true, data: row }],
    ["no JSON at all", undefined],
  ])("reads no page from %s", (_case, answer) => {
    expect(readHistoryPage(answer)).toBeUndefined();
  });
});
