import { type KeptEntry, type LedgerEntry } from "./ledgerEntry";
import { formatNaira } from "./money";
import { type PaymentState } from "./payment/state";

// A transfer the service called a success can still come back days later. Without a server to
// be told, the app asks again about its recent successful transfers, a few on each refresh, and
// tells the user once of each that came back.
const DAY_MS = 24 * 60 * 60 * 1000;

/** How far back a successful transfer is asked about again. */
export const RECHECK_DAYS = 30;
/** A transfer asked about this recently waits for a later refresh. */
export const RECHECK_AFTER_MS = 10 * 60 * 1000;
/** The most transfers one refresh asks about, and how many of those at once. */
export const RECHECKS_PER_REFRESH = 12;
export const RECHECKS_AT_ONCE = 4;

const isRecent = (entry: Pick<LedgerEntry, "createdAt">, now: number) => {
  const age = now - Date.parse(entry.createdAt);
  return age >= -DAY_MS && age <= RECHECK_DAYS * DAY_MS;
};

/**
 * The successful transfers of the last 30 days to ask about on this refresh: those never asked
 * about first (newest first), then the longest unasked, none asked within the last few minutes.
 */
export function dueForRecheck(
  entries: readonly KeptEntry[],
  lastChecked: Readonly<Record<string, number>>,
  now: number,
): KeptEntry[] {
  const checkedAt = (entry: KeptEntry) => lastChecked[entry.reference] ?? -Infinity;
  return entries
    .filter(
      (entry) =>
        entry.kind === "transfer" &&
        entry.state === "success" &&
        isRecent(entry, now) &&
        !(now - checkedAt(entry) < RECHECK_AFTER_MS),
    )
    .sort((a, b) => checkedAt(a) - checkedAt(b) || b.createdAt.localeCompare(a.createdAt))
    .slice(0, RECHECKS_PER_REFRESH);
}

/** The remembered times of recent entries still in `state`; the rest need remembering no more. */
export function keptTimes(
  entries: readonly KeptEntry[],
  times: Readonly<Record<string, number>>,
  state: PaymentState,
  now: number,
): Record<string, number> {
  const kept: Record<string, number> = {};
  for (const entry of entries) {
    const at = times[entry.reference];
    if (at !== undefined && entry.state === state && isRecent(entry, now)) kept[entry.reference] = at;
  }
  return kept;
}

/** Reversed transfers of the last 30 days that the user has not been told of. */
export function untoldReversals(
  entries: readonly KeptEntry[],
  told: Readonly<Record<string, number>>,
  now: number,
): KeptEntry[] {
  return entries.filter(
    (entry) =>
      entry.kind === "transfer" &&
      entry.state === "reversed" &&
      isRecent(entry, now) &&
      told[entry.reference] === undefined,
  );
}

export const reversalMessage = (entry: Pick<LedgerEntry, "amount" | "name">) =>
  `Your transfer of ${formatNaira(entry.amount)} to ${entry.name} was reversed. The money is back in your wallet.`;

/** Runs `task` on every item, at most `limit` at a time. */
export async function eachAtMost<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
