import { bankCodeFor } from "./bankLookup";
import { orEmpty, paymentGet } from "./client";
import { readResolvedAccount, type ResolvedAccount } from "./records/resolvedAccount";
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

/** The same, read: undefined when the service resolved nothing. Raises as `verifyIdentity` does. */
export async function resolveIdentity(record: {
  account_no: string;
  bank_name: string;
}): Promise<ResolvedAccount | undefined> {
  return readResolvedAccount(await verifyIdentity(record));
}

/**
 * The holder's name of an account number at a bank, as the beneficiary form sends it (a 9-digit
 * number lost its leading zero); undefined when the service cannot resolve it.
 */
export async function resolveAccount(record: {
  account_no: string;
  bank_name: string;
}): Promise<string | undefined> {
  const number = /^\d{9}$/.test(record.account_no) ? `0${record.account_no}` : record.account_no;
  try {
    const resolved = await resolveIdentity({ account_no: number, bank_name: record.bank_name });
    return resolved?.accountName || undefined;
  } catch {
    return undefined;
  }
}
