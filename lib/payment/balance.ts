import { MOST_PAGES, PER_PAGE } from "./limits.ts";
import { type PaymentState } from "./state.ts";
import { listAt, numberAt, textAt } from "../json.ts";
import { type KeptEntry, type LedgerEntry, type PaymentKind } from "../ledgerEntry.ts";

// What the user has: the successful fundings less what left the wallet. Airtime and data are
// charged to the phone's mobile-money account, so they are listed but take nothing from here.
const WALLET_KINDS: readonly PaymentKind[] = ["transfer", "electricity", "tv"];
// A payment counts as gone unless the service said it failed or came back.
const HELD_STATES: readonly PaymentState[] = ["success", "pending", "sent", "unknown"];

/** True for an entry whose amount the wallet no longer holds. */
export function takesFromWallet(entry: Pick<LedgerEntry, "kind" | "state">): boolean {
  return WALLET_KINDS.includes(entry.kind) && HELD_STATES.includes(entry.state);
}

/** Kobo; null when the fundings figure is unknown. */
export function walletBalance(fundingsKobo: number | null, entries: readonly LedgerEntry[]): number | null {
  if (fundingsKobo === null || !Number.isFinite(fundingsKobo)) return null;
  let balance = fundingsKobo;
  for (const entry of entries) if (takesFromWallet(entry)) balance -= entry.amount;
  return balance;
}

/**
 * Whether a payment already written to the ledger may go out: the fundings cover it and every
 * entry written before it (the store's keys sort in the order they were written) that still holds
 * money. Entries written after it wait for it, so payments sent at once that fit all go through,
 * and only those that would overdraw stand down.
 */
export function fitsBalance(
  fundingsKobo: number,
  entries: readonly KeptEntry[],
  mine: Pick<KeptEntry, "id" | "amount">,
): boolean {
  const earlier = entries.filter((entry) => entry.id < mine.id);
  const left = walletBalance(fundingsKobo, earlier);
  return left !== null && mine.amount <= left;
}

/** The kobo of the successful fundings among rows of a history (failed and abandoned moved nothing). */
export function fundingsKobo(transactions: readonly unknown[]): number {
  let kobo = 0;
  for (const transaction of transactions) {
    if (textAt(transaction, "status") === "success") kobo += numberAt(transaction, "amount") ?? 0;
  }
  return kobo;
}

/** One page of a customer's transactions, in the service's order. */
export type TransactionPage = {
  rows: unknown[];
  pageCount: number;
  /** The sum of the amounts of every transaction the query selects, on all pages, when the service gives it. */
  totalVolume: number | undefined;
};

/** A page of the transaction list from its answer; undefined for an answer without a list. */
export function readTransactionPage(answer: unknown): TransactionPage | undefined {
  const rows = listAt(answer, "data");
  if (!rows) return undefined;
  return {
    rows,
    pageCount: Math.floor(numberAt(answer, "meta", "pageCount") ?? 1),
    totalVolume: numberAt(answer, "meta", "total_volume"),
  };
}

/**
 * The service's own total of a page of successful transactions, when it can be trusted: a page
 * holding another status means the filter was not applied, and its total counts those too.
 */
export function statedTotal(page: TransactionPage): number | undefined {
  const filtered = page.rows.every((row) => textAt(row, "status") === "success");
  return filtered ? page.totalVolume : undefined;
}

/**
 * The kobo of a customer's successful fundings, read the same way by the app and the relay: the
 * service's total over the successful transactions, from a page of one row (the total does not
 * depend on the page's size), else the sum of every page of `PER_PAGE` rows; null when a page
 * cannot be read or there are too many to read.
 */
export async function fundingsTotal(
  readPage: (page: number, perPage: number) => Promise<TransactionPage | undefined>,
): Promise<number | null> {
  const probe = await readPage(1, 1);
  if (!probe) return null;
  const stated = statedTotal(probe);
  if (stated !== undefined) return stated;
  const first = await readPage(1, PER_PAGE);
  if (!first) return null;
  if (first.pageCount > MOST_PAGES) return null;
  let sum = fundingsKobo(first.rows);
  for (let n = 2; n <= first.pageCount; n++) {
    const page = await readPage(n, PER_PAGE);
    if (!page) return null;
    sum += fundingsKobo(page.rows);
  }
  return sum;
}
