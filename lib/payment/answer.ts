import { numberAt, objectAt, textAt } from "../json.ts";
import { type LedgerEntry } from "../ledgerEntry.ts";

// Whether a record the service gave (a check by reference, an event) is the payment an entry
// holds. Only then may it settle the entry: a record of another payment under the same reference
// says nothing of this one.

/** Two spellings of one e-mail address: the service keeps addresses in lowercase. */
export const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The caller's own customer, as the relay knows it: their e-mail, and its code when known. */
export type Owner = { email: string; customerCode?: string };

/** The route a payment of this kind is checked by: transfers by theirs, everything else as a charge. */
export const checkRouteOf = (kind: LedgerEntry["kind"]) => (kind === "transfer" ? "transfer" : "charge");

/**
 * True when `data` (the record under an answer's `data`) names the entry's reference and amount,
 * and the entry's recipient (a transfer) or the owner's customer (a charge).
 */
export function answerMatches(
  entry: Pick<LedgerEntry, "kind" | "reference" | "amount" | "to">,
  data: unknown,
  owner: Owner,
): boolean {
  if (textAt(data, "reference") !== entry.reference || numberAt(data, "amount") !== entry.amount)
    return false;
  if (checkRouteOf(entry.kind) === "transfer") {
    return textAt(data, "recipient", "recipient_code") === entry.to;
  }
  const customer = objectAt(data, "customer");
  const email = textAt(customer, "email");
  const code = textAt(customer, "customer_code");
  return (
    (email !== undefined && owner.email !== "" && sameEmail(email, owner.email)) ||
    (code !== undefined && code === owner.customerCode)
  );
}
