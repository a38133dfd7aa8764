import { displayText, objectAt } from "../../lib/json";

/** An account number the service resolved at a bank, with the service's message. */
export type ResolvedAccount = {
  message: string;
  /** The holder's name as the bank gives it; numbers are written out, anything else is blank. */
  accountName: string;
  accountNumber: string;
};

/** The resolution in an answer; undefined when the answer holds no record in `data` (a refusal, a list). */
export function readResolvedAccount(answer: unknown): ResolvedAccount | undefined {
  const data = objectAt(answer, "data");
  return (
    data && {
      message: displayText(answer, "message"),
      accountName: displayText(data, "account_name"),
      accountNumber: displayText(data, "account_number"),
    }
  );
}
