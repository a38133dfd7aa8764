import { storeGet, walletPathOf } from "./storeClient";
import { isObject } from "../lib/json";
import { type KeptEntry, lastKeyOf, readLedger, withLaterEntries } from "../lib/ledgerEntry";
import { canMove, movedOnFrom, type PaymentState } from "../lib/payment/state";

// Reads of a user's ledger: whole, or only the entries from a key on, which the store sorts in
// the order they were written. The last one read is kept in memory, so a payment reads only what
// was written since: an entry below its newest key keeps the state it had then, or one this app
// wrote since. States only move on from holding money to not, so a stale one counts as held.

let kept: { uid: string; entries: Map<string, KeptEntry> } | undefined;

const keptOf = (uid: string) => (kept?.uid === uid ? kept.entries : undefined);

function keep(uid: string, entries: readonly KeptEntry[]): void {
  const before = keptOf(uid);
  const copies = entries.map((entry): [string, KeptEntry] => {
    // a state this app wrote while the read was on its way is the later one
    const mine = before?.get(entry.id)?.state;
    const state = mine && movedOnFrom(entry.state, mine) ? mine : entry.state;
    return [entry.id, { ...entry, state }];
  });
  kept = { uid, entries: new Map(copies) };
}

/** Notes a state this app wrote to one of the user's entries. */
export function keepState(uid: string, id: string, state: PaymentState): void {
  const entry = keptOf(uid)?.get(id);
  if (entry && canMove(entry.state, state)) entry.state = state;
}

function entriesOf(body: unknown): KeptEntry[] {
  // a refusal ({"error": …}) is an object too, and must not read as an empty ledger
  if (body !== null && (!isObject(body) || typeof body.error === "string")) {
    throw new Error(`the wallet records could not be read: ${JSON.stringify(body)}`);
  }
  return readLedger(body);
}

/** This user's ledger, oldest first; raises when it cannot be read. */
export async function readEntriesOf(uid: string): Promise<KeptEntry[]> {
  const entries = entriesOf(await storeGet(walletPathOf(uid, "payments")));
  keep(uid, entries);
  return entries;
}

/** The entries of this user's ledger from the key `id` on, that one included; raises when unreadable. */
export async function readEntriesFrom(uid: string, id: string): Promise<KeptEntry[]> {
  const query: [string, string][] = [
    ["orderBy", JSON.stringify("$key")],
    ["startAt", JSON.stringify(id)],
  ];
  return entriesOf(await storeGet(walletPathOf(uid, "payments"), query));
}

/**
 * `seen` brought up to date by the entries from its newest key on, whose states are those of now
 * and among which is every entry written since (the whole ledger when `seen` is empty).
 */
export async function readSince(uid: string, seen: readonly KeptEntry[]): Promise<KeptEntry[]> {
  const last = lastKeyOf(seen);
  if (last === undefined) return readEntriesOf(uid);
  const entries = withLaterEntries(seen, await readEntriesFrom(uid, last));
  keep(uid, entries);
  return entries;
}

/**
 * This user's ledger as last read, brought up to date from its newest key on; `whole` when it was
 * read whole (nothing was kept).
 */
export async function readLatestEntriesOf(uid: string): Promise<{ entries: KeptEntry[]; whole: boolean }> {
  const mine = [...(keptOf(uid)?.values() ?? [])].map((entry) => ({ ...entry }));
  return { entries: await readSince(uid, mine), whole: mine.length === 0 };
}
