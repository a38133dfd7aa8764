import { bankCodeFor } from "./bankLookup";
import { orEmpty, paymentGet } from "./client";
import { queryString } from "../lib/encode";

/** Resolves an account number at a bank to its holder; the whole answer. */
export async function verifyIdentity(record: { account_no: string; bank_name: string }): Promise<unknown> {
  const bankCode = await bankCodeFor(record.bank_name);
  const query = queryString([
    ["account_number", record.account_no],
    ["bank_code", bankCode],
  ]);
  return orEmpty("Error!", () => paymentGet(`/bank/resolve?${query}`));
}
