import { isObject, numberAt, textAt } from "./json.ts";

// One payment of the user's own, as it is kept in their wallet records before and after it is
// sent. Plain data and pure functions only: the relay reads the same shape on its side.
export const PAYMENT_KINDS = ["transfer", "airtime", "data", "electricity", "tv"] as const;
export type PaymentKind = (typeof PAYMENT_KINDS)[number];

export const PAYMENT_STATES = ["sent", "success", "pending", "failed", "reversed", "unknown"] as const;
export type PaymentState = (typeof PAYMENT_STATES)[number];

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
    this.name = "NothingSentError";
  }
}

/** An entry with the store's key of its child, so it can be settled. */
export type KeptEntry = LedgerEntry & { id: string };

/** What one press asks for; two presses with the same intent are one payment. */
export type PaymentIntent = Pick<LedgerEntry, "kind" | "amount" | "to" | "name">;

const isOneOf = <T extends string>(list: readonly T[], value: string | undefined): value is T =>
  value !== undefined && (list as readonly string[]).includes(value);

/** An entry read from the store, or undefined when a member is missing or of the wrong kind. */
function readEntry(value: unknown): LedgerEntry | undefined {
  const kind = textAt(value, "kind");
  const state = textAt(value, "state");
  const amount = numberAt(value, "amount");
  const reference = textAt(value, "reference");
  const createdAt = textAt(value, "createdAt");
  if (!isOneOf(PAYMENT_KINDS, kind) || !isOneOf(PAYMENT_STATES, state)) return undefined;
  if (amount === undefined || !Number.isSafeInteger(amount) || !reference || !createdAt) return undefined;
  return {
    reference,
    kind,
    amount,
    to: textAt(value, "to") ?? "",
    name: textAt(value, "name") ?? "",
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

/** Settled for good: nothing later can change what the service did. */
export const isFinal = (state: PaymentState) =>
  state === "success" || state === "failed" || state === "reversed";

/** The service's answer may still be out: the money may or may not have moved. */
export const isOpen = (state: PaymentState) => state === "sent" || state === "unknown";

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The latest entry of the same intent whose outcome is not known, from the last 24 hours: a
 * press that finds one asks the service about it instead of paying again.
 */
export function openEntryFor<T extends LedgerEntry>(
  entries: readonly T[],
  intent: PaymentIntent,
  now: number,
): T | undefined {
  let found: T | undefined;
  for (const entry of entries) {
    if (entry.kind !== intent.kind || entry.to !== intent.to || entry.amount !== intent.amount) continue;
    if (!isOpen(entry.state)) continue;
    const age = now - Date.parse(entry.createdAt);
    if (!(age >= -DAY_MS && age <= DAY_MS)) continue;
    if (!found || entry.createdAt >= found.createdAt) found = entry;
  }
  return found;
}

/** The entry a payment is written down as before it is sent. */
export function freshEntry(reference: string, intent: PaymentIntent, at: number): LedgerEntry {
  const { kind, amount, to, name } = intent;
  return { reference, kind, amount, to, name, createdAt: new Date(at).toISOString(), state: "sent" };
}

/**
 * Whether another screen or tab wrote an entry of the same intent between this press's first read
 * of the ledger (`seen`) and its own entry: the store's keys sort in the order they were written,
 * so of two such presses exactly one sees the other's earlier key, and that one stands down,
 * whatever has become of the earlier one meanwhile (unless it was refused).
 */
export function pressedEarlier(
  now: readonly KeptEntry[],
  mine: Pick<KeptEntry, "id" | "kind" | "to" | "amount">,
  seen: readonly KeptEntry[],
): boolean {
  return now.some(
    (other) =>
      other.id < mine.id &&
      other.state !== "failed" &&
      other.state !== "reversed" &&
      other.kind === mine.kind &&
      other.to === mine.to &&
      other.amount === mine.amount &&
      !seen.some((earlier) => earlier.id === other.id),
  );
}

/**
 * A reference that both of the service's formats accept (a charge's allows no "_", a transfer's
 * no capitals): lowercase letters, digits and "-", 29 characters.
 */
export function paymentReference(now = Date.now(), random: () => number = Math.random): string {
  let tail = "";
  while (tail.length < 16) tail += Math.floor(random() * 36).toString(36);
  return `tvr-${now.toString(36)}-${tail}`;
}

/**
 * The payment service's status of a transfer or charge as a ledger state; undefined for a
 * status it does not name (the entry then stays as it is).
 */
export function stateOfStatus(status: string | undefined): PaymentState | undefined {
  switch (status) {
    case "success":
      return "success";
    case "failed":
    case "abandoned":
    case "rejected":
    case "blocked":
      return "failed";
    case "reversed":
      return "reversed";
    case "pending":
    case "queued":
    case "processing":
    case "otp":
    case "received":
    case "ongoing":
    case "send_otp":
    case "send_pin":
    case "send_phone":
    case "send_birthday":
    case "send_address":
    case "open_url":
    case "pay_offline":
      return "pending";
    default:
      return undefined;
  }
}
