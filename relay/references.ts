import { type Upstream } from "./upstream.ts";
import { textAt } from "../lib/json.ts";

// The index from a payment's reference to the user whose ledger holds it, written with the entry
// (with the relay's store credential; no user may read it), so an event naming a reference finds
// its entry without reading every user's ledger.

// A store key holds no ".", which a charge's reference may: "," stands for it (no reference has one).
const referencePath = (reference: string) =>
  `/references/${encodeURIComponent(reference.replaceAll(".", ","))}.json`;

/** The user whose entry holds the reference, or undefined when none does. */
export async function referenceOwner(up: Upstream, reference: string): Promise<string | undefined> {
  return textAt(await up.storeRead(referencePath(reference)), "uid");
}

/** Binds a reference to the user whose entry is about to hold it (a user's own, as the relay checked). */
export async function indexReference(up: Upstream, uid: string, reference: string): Promise<void> {
  await up.storeWrite("PUT", referencePath(reference), { uid });
}
