import { latestOfIntent } from "./intent.ts";
import { DUPLICATE_WINDOW_MS } from "./limits.ts";
import { type LedgerEntry, type PaymentIntent } from "../ledgerEntry.ts";
import { formatNaira } from "../money.ts";

// A payment of the same intent that went through, or is still on its way, a few minutes ago is
// most often the same payment pressed again: the user is asked before a second one is sent.

/** The latest successful or pending payment of this intent from the last 10 minutes. */
export function recentPaymentOf<T extends LedgerEntry>(
  entries: readonly T[],
  intent: PaymentIntent,
  now: number,
): T | undefined {
  // a phone whose clock runs behind the writer's sees a recent entry a little in the future
  const recent = (entry: T) => Math.abs(now - Date.parse(entry.createdAt)) <= DUPLICATE_WINDOW_MS;
  return latestOfIntent(
    entries,
    intent,
    (entry) => (entry.state === "success" || entry.state === "pending") && recent(entry),
  );
}

function minutesAgo(entry: Pick<LedgerEntry, "createdAt">, now: number): string {
  const minutes = Math.floor((now - Date.parse(entry.createdAt)) / 60_000);
  if (minutes < 1) return "less than a minute ago";
  return minutes === 1 ? "1 minute ago" : `${minutes} minutes ago`;
}

/** "You sent ₦300.00 to Ada Obi 2 minutes ago. Send it again?" */
export function duplicateQuestion(entry: Pick<LedgerEntry, "amount" | "name" | "createdAt">, now: number) {
  return `You sent ${formatNaira(entry.amount)} to ${entry.name} ${minutesAgo(entry, now)}. Send it again?`;
}
