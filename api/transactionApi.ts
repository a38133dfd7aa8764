import { orEmpty, paymentGet } from "./client";
import { queryString } from "../lib/encode";
import { listAt, numberAt } from "../lib/json";

const PER_PAGE = 100;
// a broken page count must not send a flood of requests
const MOST_PAGES = 1000;

/**
 * The customer's whole history in the service's order. The service pages it, so read every
 * page: otherwise a long history and the balance summed from it come out short. A page that
 * comes back without a list makes the history unreadable rather than quietly incomplete.
 */
export async function fetchTransaction(customerId: number | string): Promise<unknown[] | undefined> {
  return orEmpty("Error!", async () => {
    const page = (n: number) =>
      paymentGet(
        `/transaction?${queryString([
          ["customer", String(customerId)],
          ["perPage", PER_PAGE],
          ["page", n],
        ])}`,
      );
    const first = await page(1);
    const pageCount = Math.floor(numberAt(first, "meta", "pageCount") ?? 1);
    if (pageCount > MOST_PAGES) throw new Error(`the service reports ${pageCount} pages of history`);
    const rest = await Promise.all(Array.from({ length: Math.max(0, pageCount - 1) }, (_, i) => page(i + 2)));
    const history: unknown[] = [];
    for (const answer of [first, ...rest]) {
      const list = listAt(answer, "data");
      if (!list) return undefined;
      history.push(...list);
    }
    return history;
  });
}
