import { type PaymentKind } from "./ledgerEntry.ts";
import { takesFromWallet } from "./payment/balance.ts";
import { type PaymentState } from "./payment/state.ts";
import { FUNDING_WORDS, KIND_WORDS, STATE_WORDS } from "./paymentWords.ts";

// An account statement: the history's rows of a period, what came in and what went out, and
// the same as a CSV file for a spreadsheet.

export const PERIODS = ["this-month", "last-month", "last-3-months", "custom"] as const;
export type Period = (typeof PERIODS)[number];

/** From the first instant in, up to (not including) the first instant after. */
export type DateRange = { from: Date; to: Date };

const monthStart = (now: Date, back: number) => new Date(now.getFullYear(), now.getMonth() - back, 1);

/** A typed "2026-03-31" as the start of that day in the phone's time zone; undefined when no such day. */
export function readDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day
    ? date
    : undefined;
}

/**
 * The days a period covers, in the phone's time zone: this month so far, the whole of last
 * month, the last three months with this one, or the typed days from and to, both included.
 * Undefined for a custom range that is not two days in order.
 */
export function periodRange(
  period: Period,
  now: Date,
  custom?: { from: string; to: string },
): DateRange | undefined {
  switch (period) {
    case "this-month":
      return { from: monthStart(now, 0), to: monthStart(now, -1) };
    case "last-month":
      return { from: monthStart(now, 1), to: monthStart(now, 0) };
    case "last-3-months":
      return { from: monthStart(now, 2), to: monthStart(now, -1) };
    case "custom": {
      const from = readDay(custom?.from ?? "");
      const last = readDay(custom?.to ?? "");
      if (!from || !last || last < from) return undefined;
      return { from, to: new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1) };
    }
  }
}

/** A history row as the statement reads it (Home's rows are of this shape). */
export type StatementSource = {
  kind: PaymentKind | "funding";
  name: string;
  reference: string;
  status: PaymentState;
  /** Kobo, negative for a payment; undefined when the service sent no usable number. */
  amount: number | undefined;
  createdAt: string;
};

export type Statement = {
  rows: StatementSource[];
  /** Kobo that came into the wallet and that left it, as Home's balance counts them. */
  moneyIn: number;
  moneyOut: number;
};

/** Kobo a row moved: in for a funding, out for a payment the wallet no longer holds. */
function moved(row: StatementSource): { in: number; out: number } {
  const kobo = Math.abs(row.amount ?? 0);
  if (row.kind === "funding") return { in: kobo, out: 0 };
  return { in: 0, out: takesFromWallet({ kind: row.kind, state: row.status }) ? kobo : 0 };
}

/** The rows of the range, in the order given (Home's: newest first), and their totals. */
export function statementOf(rows: readonly StatementSource[], range: DateRange): Statement {
  const from = range.from.getTime();
  const to = range.to.getTime();
  const kept = rows.filter((row) => {
    const at = Date.parse(row.createdAt);
    return at >= from && at < to;
  });
  let moneyIn = 0;
  let moneyOut = 0;
  for (const row of kept) {
    const money = moved(row);
    moneyIn += money.in;
    moneyOut += money.out;
  }
  return { rows: kept, moneyIn, moneyOut };
}

/** Kobo as naira with two decimals and no grouping ("1500.00"), for a spreadsheet to read. */
const naira = (kobo: number) => (kobo === 0 ? "" : (kobo / 100).toFixed(2));

const COLUMNS = [
  "Date",
  "Type",
  "Description",
  "Reference",
  "Status",
  "Amount (NGN)",
  "Money in (NGN)",
  "Money out (NGN)",
];

// A text that a spreadsheet would run as a formula is written with a quote mark before it.
const FORMULA = /^[=+\-@\t\r]/;

/** One CSV record (RFC 4180): every field quoted, its quotes doubled, ended by CRLF. */
const record = (fields: readonly string[]) =>
  `${fields.map((text) => `"${(FORMULA.test(text) ? `'${text}` : text).replace(/"/g, '""')}"`).join(",")}\r\n`;

/**
 * The statement as a CSV file: a header, then one record per row with its instant in ISO form
 * (UTC), the amount, and what it moved in and out of the wallet (empty where it moved nothing).
 */
export function statementCsv(statement: Statement): string {
  const records = statement.rows.map((row) => {
    const money = moved(row);
    return record([
      new Date(row.createdAt).toISOString(),
      row.kind === "funding" ? FUNDING_WORDS : KIND_WORDS[row.kind],
      row.name,
      row.reference,
      STATE_WORDS[row.status],
      naira(Math.abs(row.amount ?? 0)) || "0.00",
      naira(money.in),
      naira(money.out),
    ]);
  });
  // the byte-order mark makes spreadsheets read the names' letters as UTF-8
  return `\uFEFF${record(COLUMNS)}${records.join("")}`;
}

/** "tovira-statement-2026-03-01-to-2026-03-31.csv" */
export function statementFileName(range: DateRange): string {
  const day = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
  const last = new Date(range.to.getFullYear(), range.to.getMonth(), range.to.getDate() - 1);
  return `tovira-statement-${day(range.from)}-to-${day(last)}.csv`;
}
