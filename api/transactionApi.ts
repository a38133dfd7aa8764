import { orEmpty, paymentGet } from "./client";
import { queryString } from "../lib/encode";
import { listAt, numberAt } from "../lib/json";

export const PER_PAGE = 100;

type TransactionQuery = {
  /** Only the transactions of this status; every status when absent. */
  status?: "success";
  page?: number;
  perPage?: number;
};

/** One page of a customer's transactions, in the service's order. */
export type TransactionPage = {
  rows: unknown[];
  pageCount: number;
  /** The sum of the amounts of every transaction the query selects, on all pages, when the service gives it. */
  totalVolume: number | undefined;
};

/**
 * One page of the customer's history. An answer without a list (a refusal, a broken body)
 * is no page at all, so the caller can tell a failed page from an empty one.
 */
export async function fetchTransaction(
  customerId: number | string,
  { status, page = 1, perPage = PER_PAGE }: TransactionQuery = {},
): Promise<TransactionPage | undefined> {
  const query: [string, string | number][] = [["customer", String(customerId)]];
  if (status) query.push(["status", status]);
  query.push(["perPage", perPage], ["page", page]);
  const answer = await orEmpty("Error!", () => paymentGet(`/transaction?${queryString(query)}`));
  const rows = listAt(answer, "data");
  if (!rows) return undefined;
  return {
    rows,
    pageCount: Math.floor(numberAt(answer, "meta", "pageCount") ?? 1),
    totalVolume: numberAt(answer, "meta", "total_volume"),
  };
}
