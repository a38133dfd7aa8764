import { isObject, type JsonObject, textAt } from "../lib/json";

export function isSuccessful(transaction: unknown): boolean {
  return textAt(transaction, "status") === "success";
}

const SHOWN = ["id", "status", "amount", "currency", "channel", "createdAt", "created_at"] as const;

/** A long history is held as the members Home shows, not the service's whole records. */
export function shownMembers(transaction: unknown): unknown {
  if (!isObject(transaction)) return transaction;
  const kept: JsonObject = {};
  for (const key of SHOWN) if (key in transaction) kept[key] = transaction[key];
  return kept;
}
