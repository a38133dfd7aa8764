import { storeLedgerWriter, verifyPayment } from "./ledger";
import { sessionUserId } from "./storeClient";
import { type KeptEntry } from "../lib/ledgerEntry";
import { log } from "../lib/log";
import { canMove } from "../lib/payment/state";
import { dueForRecheck, eachAtMost, keptTimes, RECHECKS_AT_ONCE, untoldReversals } from "../lib/reversals";
import { changeToldReversalsOf, changeTransferChecksOf, readTransferChecksOf } from "../store/localStore";
import { getSettings } from "../store/settings";

// In "key" mode no server hears of a reversal, so the app asks again about its recent successful
// transfers; in "session" mode the relay settles them from the service's event notifications.

/**
 * Asks the service again about the successful transfers due for it and writes down those that
 * came back; `entries` (the ledger as read) changes with them. Nothing in "session" mode.
 */
export async function lookAgainAtTransfers(entries: KeptEntry[], now = Date.now()): Promise<void> {
  if (getSettings().paymentAuth === "session") return;
  let uid: string;
  try {
    uid = await sessionUserId();
  } catch (error) {
    log.info("Error!", error);
    return;
  }
  const lastChecked = await readTransferChecksOf(uid);
  const due = dueForRecheck(entries, lastChecked, now);
  const asked: Record<string, number> = {};
  await eachAtMost(due, RECHECKS_AT_ONCE, async (entry) => {
    const verdict = await verifyPayment(entry);
    if (verdict === "unreachable") return; // asked again on the next refresh
    asked[entry.reference] = now;
    if (typeof verdict !== "object" || !canMove(entry.state, verdict.state)) return;
    try {
      await storeLedgerWriter.settle(uid, entry.id, verdict.state);
      entry.state = verdict.state;
    } catch (error) {
      log.info("Error!", error);
      delete asked[entry.reference];
    }
  });
  await changeTransferChecksOf(uid, (times) => keptTimes(entries, { ...times, ...asked }, "success", now));
}

/**
 * The reversed transfers the user has not been told of yet, each handed out once however many
 * screens ask at the same moment.
 */
export async function takeUntoldReversals(
  entries: readonly KeptEntry[],
  now = Date.now(),
): Promise<KeptEntry[]> {
  let uid: string;
  try {
    uid = await sessionUserId();
  } catch {
    return [];
  }
  let untold: KeptEntry[] = [];
  await changeToldReversalsOf(uid, (told) => {
    untold = untoldReversals(entries, told, now);
    const next = { ...keptTimes(entries, told, "reversed", now) };
    for (const entry of untold) next[entry.reference] = now;
    return next;
  });
  return untold;
}
