import { numberAt, textAt } from "../../lib/json";

export function isSuccessful(transaction: unknown): boolean {
  return textAt(transaction, "status") === "success";
}

/** What the user holds: the kobo of the successful transactions only (failed and pending moved nothing). */
export function balanceOf(transactions: readonly unknown[]): number {
  let kobo = 0;
  for (const transaction of transactions) {
    if (isSuccessful(transaction)) kobo += numberAt(transaction, "amount") ?? 0;
  }
  return kobo;
}
