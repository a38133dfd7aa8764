import { OPEN_PAYMENT_MS } from "./limits.ts";
import { isOpen, stillStands } from "./state.ts";
import { type KeptEntry, type LedgerEntry, type PaymentIntent } from "../ledgerEntry.ts";

// One press, one payment: whether an earlier entry is the same intent, and which of two presses stands.

type IntentOf = Pick<LedgerEntry, "kind" | "amount" | "to">;

/** The same kind to the same recipient for the same amount: one payment, however often pressed. */
export const sameIntent = (a: IntentOf, b: IntentOf) =>
  a.kind === b.kind && a.to === b.to && a.amount === b.amount;

/** Within a day of `now` (either side, for a phone clock that is off). */
export function isRecent(entry: Pick<LedgerEntry, "createdAt">, now: number): boolean {
  const age = now - Date.parse(entry.createdAt);
  return age >= -OPEN_PAYMENT_MS && age <= OPEN_PAYMENT_MS;
}

/**
 * The latest entry of the same intent whose outcome is not known, from the last 24 hours, or
 * whose answer was lost (`lost`, its reference), whatever the ledger now says of it: a press that
 * finds one asks the service about it instead of paying again.
 */
export function openEntryFor<T extends LedgerEntry>(
  entries: readonly T[],
  intent: PaymentIntent,
  now: number,
  lost: readonly string[] = [],
): T | undefined {
  return latestOfIntent(
    entries,
    intent,
    (entry) => (isOpen(entry.state) && isRecent(entry, now)) || lost.includes(entry.reference),
  );
}

/** The latest entry of the same intent that `keep` takes. */
export function latestOfIntent<T extends LedgerEntry>(
  entries: readonly T[],
  intent: PaymentIntent,
  keep: (entry: T) => boolean,
): T | undefined {
  let found: T | undefined;
  for (const entry of entries) {
    if (!sameIntent(entry, intent) || !keep(entry)) continue;
    if (!found || entry.createdAt >= found.createdAt) found = entry;
  }
  return found;
}

/**
 * Whether another screen or tab wrote an entry of the same intent between this press's first read
 * of the ledger (`seen`) and its own entry: the store's keys sort in the order they were written,
 * so of two such presses exactly one sees the other's earlier key, and that one stands down,
 * whatever has become of the earlier one meanwhile (unless it was refused).
 */
export function pressedEarlier(
  now: readonly KeptEntry[],
  mine: Pick<KeptEntry, "id" | "kind" | "to" | "amount">,
  seen: readonly KeptEntry[],
): boolean {
  const seenIds = new Set(seen.map((earlier) => earlier.id));
  return now.some(
    (other) =>
      other.id < mine.id && stillStands(other.state) && sameIntent(other, mine) && !seenIds.has(other.id),
  );
}
