import { type Caller } from "./tokens.ts";
import { type Upstream } from "./upstream.ts";
import { isObject, numberAt, textAt } from "../lib/json.ts";
import { type KeptEntry, readLedger as entriesOf } from "../lib/ledgerEntry.ts";
import { type Owner } from "../lib/payment/answer.ts";
import { fundingsTotal, readTransactionPage } from "../lib/payment/balance.ts";
import { canMove, type PaymentState, PAYMENT_STATES } from "../lib/payment/state.ts";

// What the relay knows of a caller's wallet, read fresh on every request (it keeps no state):
// their customer, beneficiaries, ledger of payments and fundings, by the app's own rules.
export type Ledger = KeptEntry[];

export const walletPath = (uid: string, name: string) => `/wallet/${encodeURIComponent(uid)}/${name}.json`;

export const entryPath = (uid: string, id: string) =>
  `/wallet/${encodeURIComponent(uid)}/payments/${encodeURIComponent(id)}.json`;

/** The caller's own customer e-mail: their wallet's customer record, else the token's. */
export async function customerEmail(up: Upstream, caller: Caller): Promise<string> {
  return (await ownerOf(up, caller)).email;
}

/** The caller's own customer as their wallet's record names it (the token's e-mail without one). */
export async function ownerOf(up: Upstream, caller: Caller): Promise<Owner> {
  const record = await up.storeRead(walletPath(caller.uid, "customer"));
  return { email: textAt(record, "email") || caller.email, customerCode: textAt(record, "customer_code") };
}

/** The payment service's customer record for an e-mail, or undefined when it knows none. */
export async function customerFor(
  up: Upstream,
  email: string,
): Promise<{ id: number; customer_code: string } | undefined> {
  if (!email) return undefined;
  const answer = await up.lookup(`/customer/${encodeURIComponent(email)}`);
  const id = numberAt(answer.body, "data", "id");
  const code = textAt(answer.body, "data", "customer_code");
  return id === undefined || code === undefined ? undefined : { id, customer_code: code };
}

export async function beneficiaries(up: Upstream, uid: string): Promise<unknown[]> {
  const list = await up.storeRead(`/beneficiary/${encodeURIComponent(uid)}.json`);
  return isObject(list) ? Object.values(list) : [];
}

export async function readLedger(up: Upstream, uid: string): Promise<Ledger> {
  return entriesOf(await up.storeRead(walletPath(uid, "payments")));
}

/** One entry's state as the store holds it now; undefined when it holds none readable. */
export async function stateNow(up: Upstream, uid: string, id: string): Promise<PaymentState | undefined> {
  const state = textAt(await up.storeRead(entryPath(uid, id)), "state");
  return PAYMENT_STATES.find((known) => known === state);
}

/**
 * Writes an entry's new state (and its reference, when the service named it) if that moves it
 * forward from what the store holds at this moment; throws when the store cannot be reached.
 */
export async function moveForward(
  up: Upstream,
  uid: string,
  id: string,
  state: PaymentState,
  reference?: string,
): Promise<void> {
  const now = await stateNow(up, uid, id);
  if (now === undefined || !canMove(now, state)) return;
  await up.storeWrite("PATCH", entryPath(uid, id), reference ? { state, reference } : { state });
}

/** The customer's successful fundings (kobo), read as the app reads them; throws when unreadable. */
export async function fundingsOf(up: Upstream, customerId: number): Promise<number> {
  const total = await fundingsTotal(async (page, perPage) => {
    const answer = await up.lookup(
      `/transaction?customer=${customerId}&status=success&perPage=${perPage}&page=${page}`,
    );
    return readTransactionPage(answer.body);
  });
  if (total === null) throw new Error("the fundings could not be read");
  return total;
}
