import { orEmpty, paymentGet } from "./client";
import { type HistoryPage, readHistoryPage } from "./records/transaction";
import { queryString } from "../lib/encode";
import { PER_PAGE } from "../lib/payment/limits";

type TransactionQuery = {
  /** Only the transactions of this status; every status when absent. */
  status?: "success";
  page?: number;
  perPage?: number;
};

/**
 * One page of the customer's history. An answer without a list (a refusal, a broken body)
 * is no page at all, so the caller can tell a failed page from an empty one.
 */
export async function fetchTransaction(
  customerId: number | string,
  { status, page = 1, perPage = PER_PAGE }: TransactionQuery = {},
): Promise<HistoryPage | undefined> {
  const query: [string, string | number][] = [["customer", String(customerId)]];
  if (status) query.push(["status", status]);
  query.push(["perPage", perPage], ["page", page]);
  const answer = await orEmpty("Error!", () => paymentGet(`/transaction?${queryString(query)}`));
  return readHistoryPage(answer);
}
