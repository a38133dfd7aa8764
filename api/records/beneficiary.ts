import { displayText, textAt } from "../../lib/json";
import { toKeyedList } from "../keyedList";

/** A saved beneficiary: the service's transfer recipient, kept in the user's list. */
export type Beneficiary = {
  /** The store's key of the record (or the record's own id): tells apart two of the same name. */
  key: string;
  /** What the user picks it by. */
  name: string;
  /** What a transfer or a bill is sent to; undefined when the record holds none. */
  recipientCode: string | undefined;
  /** The holder's name as the bank resolved it; blank when not given. */
  accountName: string;
  accountNumber: string;
  bankName: string;
};

/**
 * The beneficiaries of a store collection, in the store's order. Raises when the answer is not a
 * collection of records (nothing saved yet, a refusal), as the list's readers expect.
 */
export function readBeneficiaries(collection: unknown): Beneficiary[] {
  return toKeyedList(collection).map((record) => ({
    key: displayText(record, "id"),
    name: displayText(record, "name"),
    recipientCode: textAt(record, "recipient_code"),
    accountName: textAt(record, "details", "account_name") ?? "",
    accountNumber: textAt(record, "details", "account_number") ?? "",
    bankName: textAt(record, "details", "bank_name") ?? "",
  }));
}
