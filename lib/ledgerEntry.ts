import { isObject, type Json } from "./json.ts";
import { plainName } from "./payment/entryName.ts";
import { PAYMENT_STATES, type PaymentState } from "./payment/state.ts";

// One payment of the user's own, as it is kept in their wallet records before and after it is
// sent. Plain data and pure functions only: the relay reads the same shape on its side.
export const PAYMENT_KINDS = ["transfer", "airtime", "data", "electricity", "tv"] as const;
export type PaymentKind = (typeof PAYMENT_KINDS)[number];

export type LedgerEntry = {
  reference: string;
  kind: PaymentKind;
  /** Kobo. */
  amount: number;
  /** The recipient code, or the phone number of airtime and data. */
  to: string;
  /** The beneficiary or the network, as the history shows it. */
  name: string;
  /** ISO date-time text. */
  createdAt: string;
  state: PaymentState;
};

/** Raised by a step before a payment's request: the service was never asked, so nothing moved. */
export class NothingSentError extends Error {
  constructor(message: string) {
    super(message);
    // Stryker disable next-line StringLiteral: words for the log; callers tell it by its class
    this.name = "NothingSentError";
  }
}

/** An entry with the store's key of its child, so it can be settled. */
export type KeptEntry = LedgerEntry & { id: string };

/** What one press asks for; two presses with the same intent are one payment. */
export type PaymentIntent = Pick<LedgerEntry, "kind" | "amount" | "to" | "name">;

const isOneOf = <T extends string>(list: readonly T[], value: string | undefined): value is T =>
  value !== undefined && (list as readonly string[]).includes(value);

const text = (value: Json | undefined) => (typeof value === "string" ? value : undefined);

/** An entry read from the store, or undefined when a member is missing or of the wrong kind. */
function readEntry(value: unknown): LedgerEntry | undefined {
  // members read straight off the object: a long ledger is thousands of entries on every payment
  if (!isObject(value)) return undefined;
  const kind = text(value.kind);
  const state = text(value.state);
  const amount = value.amount;
  const reference = text(value.reference);
  const createdAt = text(value.createdAt);
  if (!isOneOf(PAYMENT_KINDS, kind) || !isOneOf(PAYMENT_STATES, state)) return undefined;
  if (typeof amount !== "number" || !Number.isSafeInteger(amount) || !reference || !createdAt)
    return undefined;
  return {
    reference,
    kind,
    amount,
    to: text(value.to) ?? "",
    name: text(value.name) ?? "",
    createdAt,
    state,
  };
}

/** The ledger as the store answers it (an object keyed by child ids, or null), oldest first. */
export function readLedger(answer: unknown): KeptEntry[] {
  if (!isObject(answer)) return [];
  const entries: KeptEntry[] = [];
  for (const [id, value] of Object.entries(answer)) {
    const entry = readEntry(value);
    if (entry) entries.push({ id, ...entry });
  }
  return entries;
}

/** The entry a payment is written down as before it is sent. */
export function freshEntry(reference: string, intent: PaymentIntent, at: number): LedgerEntry {
  const { kind, amount, to } = intent;
  return {
    reference,
    kind,
    amount,
    to,
    name: plainName(intent.name),
    createdAt: new Date(at).toISOString(),
    state: "sent",
  };
}

/** The newest key of a ledger read, or undefined for an empty one. */
export function lastKeyOf(entries: readonly KeptEntry[]): string | undefined {
  let last: string | undefined;
  // Stryker disable next-line EqualityOperator: keys are unique, so an equal one is the same entry
  for (const entry of entries) if (last === undefined || entry.id > last) last = entry.id;
  return last;
}

/**
 * A ledger as it was read, brought up to date by the entries read again from its newest key on:
 * theirs are the states of now, and every entry written since is among them.
 */
export function withLaterEntries(seen: readonly KeptEntry[], later: readonly KeptEntry[]): KeptEntry[] {
  const laterIds = new Set(later.map((entry) => entry.id));
  return [...seen.filter((entry) => !laterIds.has(entry.id)), ...later];
}
