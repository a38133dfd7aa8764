import { NoCustomerError, requireCustomer } from "./customerApi";
import { ownCustomerEmail } from "./ownCustomer";
import { fetchTransaction } from "./transactionApi";
import { numberAt, textAt } from "../lib/json";
import { log } from "../lib/log";
import { fundingsKobo } from "../lib/walletBalance";

// a broken page count must not send a flood of requests
const MOST_PAGES = 1000;

/**
 * The kobo of the user's successful fundings, for the check before a payment; null when it cannot
 * be read. It is the service's total of the successful transactions when it gives one (the same
 * figure Home shows), else the sum of every page. A user without a virtual account has funded nothing.
 */
export async function readFundingsKobo(): Promise<number | null> {
  try {
    const email = await ownCustomerEmail();
    if (!email) return 0;
    const customer = await requireCustomer(email);
    const id = numberAt(customer, "id") ?? textAt(customer, "id");
    if (id === undefined) return null;
    const first = await fetchTransaction(id, { status: "success" });
    if (!first) return null;
    // a page holding another status means the filter was not applied: its total counts those too
    const filtered = first.rows.every((row) => textAt(row, "status") === "success");
    if (first.totalVolume !== undefined && filtered) return first.totalVolume;
    if (first.pageCount > MOST_PAGES) return null;
    let sum = fundingsKobo(first.rows);
    for (let n = 2; n <= first.pageCount; n++) {
      const page = await fetchTransaction(id, { status: "success", page: n });
      if (!page) return null;
      sum += fundingsKobo(page.rows);
    }
    return sum;
  } catch (error) {
    if (error instanceof NoCustomerError) return 0;
    log.info("Error!", error);
    return null;
  }
}
