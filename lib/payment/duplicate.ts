import { sameIntent } from "./intent.ts";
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
  let found: T | undefined;
  for (const entry of entries) {
    if (!sameIntent(entry, intent)) continue;
    if (entry.state !== "success" && entry.state !== "pending") continue;
    const age = now - Date.parse(entry.createdAt);
    // a phone whose clock runs behind the writer's sees a recent entry a little in the future
    if (!(Math.abs(age) <= DUPLICATE_WINDOW_MS)) continue;
    if (!found || entry.createdAt >= found.createdAt) found = entry;
  }
  return found;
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
