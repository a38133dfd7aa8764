import { type HistoryPage, isSuccessful, type Transaction } from "../api/records/transaction";
import { fetchTransaction } from "../api/transactionApi";
import { MOST_PAGES } from "../lib/payment/limits";

// Pages read side by side after the first: enough to hide a phone's round trip, no more than
// the six connections a browser opens to one host.
const AT_ONCE = 6;

/** What Home knows of the customer's successful transactions, page by page as they arrive. */
export type History = {
  /** Each page's rows (page n at n - 1); undefined while it is out, or when it failed. */
  pages: readonly (readonly Transaction[] | undefined)[];
  /** The service's own sum of the successful amounts over all pages, when it gave one. */
  total: number | undefined;
  /** No page is out any more. */
  done: boolean;
  /** A page could not be read. */
  failed: boolean;
  /** Whether the customer has any transaction at all, of any status; undefined until known. */
  anyTransaction: boolean | undefined;
};

export const LOADING: History = {
  pages: [],
  total: undefined,
  done: false,
  failed: false,
  anyTransaction: undefined,
};

/** The history of a customer who has no record, or no transaction of any kind. */
export const NO_HISTORY: History = { ...LOADING, total: 0, done: true, anyTransaction: false };

/** What the card and the list show of a history. */
type HistoryView = {
  /** The rows to list, newest first, down to the first page not in (yet). */
  rows: Transaction[];
  /** Kobo of the successful fundings; null while it cannot be known (never a partial sum). */
  fundings: number | null;
  /** The customer has no transaction at all. */
  empty: boolean;
  /** Some of the history could not be read. */
  incomplete: boolean;
};

export function viewOf(history: History): HistoryView {
  // A transaction that arrived while the pages were read shifts the later pages by one, so a
  // row can come twice: list it and count it once.
  const seen = new Set<string>();
  const rows: Transaction[] = [];
  let sum = 0;
  let whole = history.done && !history.failed;
  for (const page of history.pages) {
    if (!page) {
      whole = false;
      break;
    }
    for (const row of page) {
      if (row.id) {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
      }
      rows.push(row);
      sum += row.amount ?? 0;
    }
  }
  return {
    rows,
    fundings: history.total ?? (whole ? sum : null),
    empty: history.anyTransaction === false,
    incomplete: history.failed,
  };
}

/**
 * Reads the customer's successful transactions: page 1 first, then the rest at most six at a
 * time. Each change is handed to `onChange` as it happens (so the list can grow while the
 * rest arrives); the promise ends with the last state.
 */
export async function loadHistory(
  customerId: number | string,
  onChange: (history: History) => void = () => {},
): Promise<History> {
  let history = LOADING;
  const pages: (readonly Transaction[] | undefined)[] = [];
  const update = (change: Partial<History>) => {
    history = { ...history, ...change, pages: [...pages] };
    onChange(history);
  };
  // The service's total counts whatever the query selected: if a page holds another status,
  // the filter was not applied and only the successes may be summed.
  const keep = (page: HistoryPage) => {
    if (!page.rows.every(isSuccessful)) history = { ...history, total: undefined };
    return page.rows.filter(isSuccessful);
  };

  const first = await fetchTransaction(customerId, { status: "success" });
  if (!first) {
    update({ done: true, failed: true });
    return history;
  }
  const pageCount = Math.max(1, first.pageCount);
  history = { ...history, total: first.totalVolume };
  pages[0] = keep(first);
  if (first.rows.length > 0) {
    update({ anyTransaction: true, failed: pageCount > MOST_PAGES, done: pageCount === 1 });
  } else {
    // No success at all: one small look at every status tells an empty history from one
    // whose payments all failed.
    update({});
    const any = await fetchTransaction(customerId, { perPage: 1 });
    update({ anyTransaction: any && any.rows.length > 0, failed: !any, done: pageCount === 1 });
  }
  if (pageCount === 1 || pageCount > MOST_PAGES) {
    if (!history.done) update({ done: true });
    return history;
  }

  let next = 2;
  let failed = false;
  const worker = async () => {
    while (next <= pageCount) {
      const n = next++;
      const page = await fetchTransaction(customerId, { status: "success", page: n });
      if (page) pages[n - 1] = keep(page);
      else failed = true;
      update({ failed: history.failed || failed });
    }
  };
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, pageCount - 1) }, worker));
  update({ done: true });
  return history;
}
