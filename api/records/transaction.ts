import { displayText, numberAt } from "../../lib/json";
import { readTransactionPage } from "../../lib/payment/balance";

/**
 * A row of the customer's history at the payment service: a funding. `status` and `amount` keep
 * the service's names, as the fundings total in `lib/payment` (shared with the relay) reads them.
 */
export type Transaction = {
  /** Blank when the service sent none; rows are told apart by it. */
  id: string;
  /** "success", "failed", "abandoned"…; blank when not given. */
  status: string;
  /** Kobo; undefined when the service sent no usable number. */
  amount: number | undefined;
  currency: string;
  channel: string;
  createdAt: string;
  reference: string;
};

/** A row of a history page. A row that is not a record reads as one with nothing in it, so never a success. */
export function readTransaction(row: unknown): Transaction {
  return {
    id: displayText(row, "id"),
    status: displayText(row, "status"),
    amount: numberAt(row, "amount"),
    currency: displayText(row, "currency"),
    channel: displayText(row, "channel"),
    // the service writes both spellings
    createdAt: displayText(row, "createdAt") || displayText(row, "created_at"),
    reference: displayText(row, "reference"),
  };
}

export const isSuccessful = (transaction: Transaction) => transaction.status === "success";

/** One page of the history, in the service's order. */
export type HistoryPage = {
  rows: Transaction[];
  pageCount: number;
  /** The service's sum of every amount the query selects, on all pages, when it gives one. */
  totalVolume: number | undefined;
};

/** A page from its answer; undefined for an answer without a list (a refusal, a broken body). */
export function readHistoryPage(answer: unknown): HistoryPage | undefined {
  const page = readTransactionPage(answer);
  return page && { ...page, rows: page.rows.map(readTransaction) };
}
