import { type Caller } from "./tokens.ts";
import { type Upstream } from "./upstream.ts";
import { isObject, listAt, numberAt, objectAt, textAt } from "../lib/json.ts";
import { type KeptEntry, type PaymentState, readLedger as entriesOf } from "../lib/ledgerEntry.ts";
import { fundingsKobo, walletBalance as balanceOf } from "../lib/walletBalance.ts";

// What the relay knows of a caller's wallet, read fresh on every request (it keeps no state):
// their customer, beneficiaries, ledger of payments and balance, the last two by the app's own rules.
export type Ledger = KeptEntry[];

const PER_PAGE = 100;
const MOST_PAGES = 1000;

export const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export const walletPath = (uid: string, name: string) => `/wallet/${encodeURIComponent(uid)}/${name}.json`;

/** The caller's own customer e-mail: their wallet's customer record, else the token's. */
export async function customerEmail(up: Upstream, caller: Caller): Promise<string> {
  const record = await up.storeRead(walletPath(caller.uid, "customer"));
  return textAt(record, "email") || caller.email;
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

/** Every transaction of the customer; throws when a page is unreadable, so no balance is guessed. */
export async function history(up: Upstream, customerId: number): Promise<unknown[]> {
  const page = (n: number) => up.lookup(`/transaction?customer=${customerId}&perPage=${PER_PAGE}&page=${n}`);
  const first = await page(1);
  const pages = Math.min(Math.floor(numberAt(first.body, "meta", "pageCount") ?? 1), MOST_PAGES);
  const rest = await Promise.all(Array.from({ length: Math.max(0, pages - 1) }, (_, i) => page(i + 2)));
  const all: unknown[] = [];
  for (const answer of [first, ...rest]) {
    const list = listAt(answer.body, "data");
    if (!list) throw new Error("a page of the history is unreadable");
    all.push(...list);
  }
  return all;
}

/** Successful fundings less the payments that left the wallet (kobo), as the app computes it. */
export function walletBalance(transactions: unknown[], ledger: Ledger): number {
  return balanceOf(fundingsKobo(transactions), ledger) ?? 0;
}

/** The payment's state from the service's answer to it, or to a check by reference. */
export function stateFromAnswer(body: unknown): PaymentState {
  if (!isObject(body) || body.status !== true) return "failed";
  const status = textAt(objectAt(body, "data"), "status");
  if (status === "success" || status === "failed" || status === "reversed") return status;
  return "pending";
}
