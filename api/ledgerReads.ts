import { storeGet, walletPathOf } from "./storeClient";
import { isObject } from "../lib/json";
import { type KeptEntry, readLedger } from "../lib/ledgerEntry";

// Reads of a user's ledger: whole, or only the entries from a key on, which the store sorts in
// the order they were written.

function entriesOf(body: unknown): KeptEntry[] {
  // a refusal ({"error": …}) is an object too, and must not read as an empty ledger
  if (body !== null && (!isObject(body) || typeof body.error === "string")) {
    throw new Error(`the wallet records could not be read: ${JSON.stringify(body)}`);
  }
  return readLedger(body);
}

/** This user's ledger, oldest first; raises when it cannot be read. */
export async function readEntriesOf(uid: string): Promise<KeptEntry[]> {
  return entriesOf(await storeGet(walletPathOf(uid, "payments")));
}

/** The entries of this user's ledger from the key `id` on, that one included; raises when unreadable. */
export async function readEntriesFrom(uid: string, id: string): Promise<KeptEntry[]> {
  const query: [string, string][] = [
    ["orderBy", JSON.stringify("$key")],
    ["startAt", JSON.stringify(id)],
  ];
  return entriesOf(await storeGet(walletPathOf(uid, "payments"), query));
}
