import { NoCustomerError, requireCustomer } from "./customerApi";
import { ownCustomerEmail } from "./ownCustomer";
import { fetchTransaction } from "./transactionApi";
import { log } from "../lib/log";
import { fundingsTotal } from "../lib/payment/balance";

/**
 * The kobo of the user's successful fundings, for the check before a payment; null when it cannot
 * be read. It is the service's total of the successful transactions when it gives one (the same
 * figure Home shows), else the sum of every page. A user without a virtual account has funded nothing.
 */
export async function readFundingsKobo(): Promise<number | null> {
  try {
    const email = await ownCustomerEmail();
    if (!email) return 0;
    const { id } = await requireCustomer(email);
    if (id === undefined) return null;
    return await fundingsTotal((page, perPage) => fetchTransaction(id, { status: "success", page, perPage }));
  } catch (error) {
    if (error instanceof NoCustomerError) return 0;
    log.info("Error!", error);
    return null;
  }
}
