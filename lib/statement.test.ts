/*
 * Checks the path from a chosen period to a CSV file. A period becomes a range of local days, the
 * range picks the rows and their totals, and the statement is then written out as text. Amounts
 * are in kobo until the CSV, which writes naira. The edges matter most: the first and last
 * instants of a range, days that do not exist, and rows that moved no wallet money.
 */
import {
  type Period,
  periodRange,
  readDay,
  type StatementSource,
  statementCsv,
  statementOf,
} from "./statement";

// Tests run in Lagos (UTC+1): local days start at 23:00 UTC the evening before.
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("a statement's period", () => {
  const NOW = local(2026, 1, 15);
  // The end is the first instant after the period, so a custom range to 1 March ends at the start
  // of 2 March. Three months back from January crosses the year: November, December and January.
  it.each<[Period, { from: string; to: string } | undefined, [Date, Date] | undefined]>([
    ["this-month", undefined, [local(2026, 1, 1), local(2026, 2, 1)]],
    ["last-month", undefined, [local(2025, 12, 1), local(2026, 1, 1)]],
    ["last-3-months", undefined, [local(2025, 11, 1), local(2026, 2, 1)]],
    ["custom", { from: "2025-02-28", to: "2025-03-01" }, [local(2025, 2, 28), local(2025, 3, 2)]],
    ["custom", { from: " 2026-01-05 ", to: "2026-01-05" }, [local(2026, 1, 5), local(2026, 1, 6)]],
    ["custom", { from: "2026-01-06", to: "2026-01-05" }, undefined],
    ["custom", { from: "2025-02-29", to: "2025-03-01" }, undefined],
    ["custom", { from: "2026-1-5", to: "2026-01-06" }, undefined],
    ["custom", { from: "", to: "" }, undefined],
  ])("%s %j", (period, custom, expected) => {
    const range = periodRange(period, NOW, custom);
    expect(range && [range.from, range.to]).toEqual(expected);
  });

  it("reads only days that exist", () => {
    // A Date rolls 29 February 2026 over to 1 March, so the day is accepted only if its parts come
    // back unchanged.
    expect(
      ["2024-02-29", "2026-02-29", "2026-13-01", "2026-04-31", "x"].map((day) => !!readDay(day)),
    ).toEqual([true, false, false, false, false]);
  });
});

const row = (over: Partial<StatementSource>): StatementSource => ({
  kind: "transfer",
  name: "Ada Obi",
  reference: "tvr-1",
  status: "success",
  amount: -150_000,
  createdAt: "2026-01-10T09:00:00.000Z",
  ...over,
});

describe("a statement's figures", () => {
  const JANUARY = { from: local(2026, 1, 1), to: local(2026, 2, 1) };

  it("counts fundings in and what left the wallet out, as the balance does", () => {
    // Seven of the ten rows fall in January. Money out is 150,000 + 20,000 + 1,000 = 171,000 kobo:
    // pending and unknown payments count as gone, while the failed, reversed and airtime rows are
    // listed but add nothing. The unreadable date parses to NaN, which fails both range
    // comparisons.
    const rows = [
      row({ kind: "funding", name: "WalletFund", amount: 1_000_000, reference: "77" }),
      row({ amount: -150_000 }),
      row({ status: "pending", amount: -20_000 }),
      row({ status: "unknown", amount: -1_000 }),
      // moved nothing: refused, returned, or charged to the phone
      row({ status: "failed", amount: -500_000 }),
      row({ status: "reversed", amount: -300_000 }),
      row({ kind: "airtime", name: "MTN", amount: -10_000 }),
      // outside January in Lagos: 31 Dec 23:30 local, and 1 Feb 00:30 local
      row({ createdAt: "2025-12-31T22:30:00.000Z" }),
      row({ createdAt: "2026-01-31T23:30:00.000Z" }),
      row({ createdAt: "not a date" }),
    ];
    const statement = statementOf(rows, JANUARY);
    expect(statement.rows).toHaveLength(7);
    expect(statement.moneyIn).toBe(1_000_000);
    expect(statement.moneyOut).toBe(171_000);
    // the first instant of the period is in it, the first after it is not
    expect(statementOf([row({ createdAt: "2025-12-31T23:00:00.000Z" })], JANUARY).rows).toHaveLength(1);
    expect(statementOf([row({ createdAt: "2026-01-31T23:00:00.000Z" })], JANUARY).rows).toHaveLength(0);
  });

  it("writes RFC 4180 CSV: a header, every field quoted, quotes doubled, CRLF, naira and ISO dates", () => {
    // The first name holds a comma, quotes and a line break, each of which could split a field if
    // left bare. The failed row keeps its amount of 1.00 but has both money columns empty.
    const rows = [
      row({ name: 'Obi, "Ada"\nLagos', amount: -250_050, reference: "tvr-2" }),
      row({
        kind: "funding",
        name: "WalletFund",
        amount: 5,
        reference: "991",
        createdAt: "2026-01-02T00:00:00Z",
      }),
      row({ status: "failed", name: '=HYPERLINK("http://x")', amount: -100 }),
    ];
    const csv = statementCsv(statementOf(rows, JANUARY));
    expect(csv.startsWith("\uFEFF")).toBe(true);
    // Slicing drops the byte-order mark. The name's own line break is a bare LF, so splitting at
    // CRLF leaves that record whole, and the last empty string is what follows the final CRLF.
    expect(csv.slice(1).split("\r\n")).toEqual([
      '"Date","Type","Description","Reference","Status","Amount (NGN)","Money in (NGN)","Money out (NGN)"',
      '"2026-01-10T09:00:00.000Z","Transfer","Obi, ""Ada""\nLagos","tvr-2","Successful","2500.50","","2500.50"',
      '"2026-01-02T00:00:00.000Z","Wallet funding","WalletFund","991","Successful","0.05","0.05",""',
      // a spreadsheet must not run a name as a formula
      '"2026-01-10T09:00:00.000Z","Transfer","\'=HYPERLINK(""http://x"")","tvr-1","Failed","1.00","",""',
      "",
    ]);
  });

  it("a period without rows is the header alone, and nothing in or out", () => {
    const statement = statementOf([row({})], { from: local(2026, 3, 1), to: local(2026, 4, 1) });
    expect(statement).toEqual({ rows: [], moneyIn: 0, moneyOut: 0 });
    // Two pieces: the header, and the empty text after its CRLF.
    expect(statementCsv(statement).split("\r\n")).toHaveLength(2);
  });
});
