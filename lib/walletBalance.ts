import { numberAt, textAt } from "./json.ts";
import { type LedgerEntry, type PaymentKind, type PaymentState } from "./ledgerEntry.ts";

// What the user has: the successful fundings less what left the wallet. Airtime and data are
// charged to the phone's mobile-money account, so they are listed but take nothing from here.
const WALLET_KINDS: readonly PaymentKind[] = ["transfer", "electricity", "tv"];
// A payment counts as gone unless the service said it failed or came back.
const HELD_STATES: readonly PaymentState[] = ["success", "pending", "sent", "unknown"];

/** True for an entry whose amount the wallet no longer holds. */
export function takesFromWallet(entry: Pick<LedgerEntry, "kind" | "state">): boolean {
  return WALLET_KINDS.includes(entry.kind) && HELD_STATES.includes(entry.state);
}

/** Kobo; null when the fundings figure is unknown. */
export function walletBalance(fundingsKobo: number | null, entries: readonly LedgerEntry[]): number | null {
  if (fundingsKobo === null || !Number.isFinite(fundingsKobo)) return null;
  let balance = fundingsKobo;
  for (const entry of entries) if (takesFromWallet(entry)) balance -= entry.amount;
  return balance;
}

/** The kobo of the successful fundings in a history (failed and abandoned ones moved nothing). */
export function fundingsKobo(transactions: readonly unknown[]): number {
  let kobo = 0;
  for (const transaction of transactions) {
    if (textAt(transaction, "status") === "success") kobo += numberAt(transaction, "amount") ?? 0;
  }
  return kobo;
}
