import { type Upstream } from "./upstream.ts";
import { textAt } from "../lib/json.ts";

// The index from a payment's reference to the user whose ledger holds it, written with the entry
// (with the relay's store credential; no user may read it), so an event naming a reference finds
// its entry without reading every user's ledger.

// A store key holds no ".", which a charge's reference may: "," stands for it (no reference has one).
const referencePath = (reference: string) =>
  `/references/${encodeURIComponent(reference.replaceAll(".", ","))}.json`;

/** Who paid with a reference: the user whose entry holds it, and the e-mail a charge was made for. */
export type ReferenceOwner = { uid: string; email?: string };

/** The owner of the entry that holds the reference, or undefined when none does. */
export async function referenceOwner(up: Upstream, reference: string): Promise<ReferenceOwner | undefined> {
  const record = await up.storeRead(referencePath(reference));
  const uid = textAt(record, "uid");
  return uid === undefined ? undefined : { uid, email: textAt(record, "email") };
}

/** Binds a reference to the user whose entry is about to hold it (a user's own, as the relay checked). */
export async function indexReference(up: Upstream, reference: string, owner: ReferenceOwner): Promise<void> {
  await up.storeWrite("PUT", referencePath(reference), owner);
}
