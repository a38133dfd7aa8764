import { ask, lost, reply } from "./forward.ts";
import { ownCustomer, requireOwnEmail } from "./policy.ts";
import { type Ctx, jsonBody, Refused, type Route, type Services } from "./route.ts";
import { type Caller } from "./tokens.ts";
import {
  beneficiaries,
  history,
  type Ledger,
  readLedger,
  stateFromAnswer,
  walletBalance,
  walletPath,
} from "./wallet.ts";
import { isObject, type JsonObject, listAt, objectAt, textAt } from "../lib/json.ts";
import { freshEntry, type LedgerEntry, type PaymentState, pressedEarlier } from "../lib/ledgerEntry.ts";

// Money: every transfer and charge is written to the caller's ledger before it is sent, and
// settled from the answer; a check by reference settles the caller's own entry.
export const KIND_HEADER = "X-Payment-Kind";
export const NAME_HEADER = "X-Payment-Name";

// The service refuses amounts above ₦10,000,000.
const MAX_KOBO = 1_000_000_000;

const entryPath = (uid: string, id: string) =>
  `/wallet/${encodeURIComponent(uid)}/payments/${encodeURIComponent(id)}.json`;

async function settle(
  { up, log }: Services,
  uid: string,
  id: string,
  state: PaymentState,
  reference?: string,
): Promise<void> {
  await up
    .storeWrite("PATCH", entryPath(uid, id), reference ? { state, reference } : { state })
    .catch((error: unknown) => log(`relay: payment record not settled: ${String(error)}`));
}

type Intent = Pick<LedgerEntry, "kind" | "amount" | "to" | "name"> & { debit: boolean };

const duplicate = () =>
  new Refused(400, "Please provide a unique reference. Reference already exists", "duplicate_reference");
const overdrawn = () => new Refused(403, "Your balance is not enough to fulfil this request");

async function pay(
  services: Services,
  caller: Caller,
  path: "/transfer" | "/charge",
  body: JsonObject,
  intent: Intent,
): Promise<Response> {
  const { up } = services;
  const given = body.reference;
  if (given !== undefined && (typeof given !== "string" || !/^[A-Za-z0-9._=-]{1,100}$/.test(given))) {
    throw new Refused(400, "Invalid reference");
  }
  // A request without a reference goes out as the app made it; its entry takes the service's
  // reference from the answer.
  const reference = given ?? `relay-${crypto.randomUUID()}`;
  const ledger = await readLedger(up, caller.uid);
  const earlier = ledger.find((entry) => entry.reference === reference);
  // A reference names one intent: the same payment sent again, never another one.
  if (
    earlier &&
    (earlier.kind !== intent.kind || earlier.amount !== intent.amount || earlier.to !== intent.to)
  ) {
    throw new Refused(403, "This reference belongs to another payment");
  }
  let transactions: unknown[] = [];
  const others = (list: Ledger) => list.filter((entry) => entry.reference !== reference);
  if (intent.debit) {
    transactions = await history(up, (await ownCustomer(services, caller)).id);
    if (intent.amount > walletBalance(transactions, others(ledger))) throw overdrawn();
  }

  let id: string;
  if (earlier) {
    // Only a payment whose outcome is open goes out again; a settled one keeps what it is.
    if (earlier.state !== "sent" && earlier.state !== "unknown") throw duplicate();
    id = earlier.id;
    await up.storeWrite("PATCH", entryPath(caller.uid, id), { state: "sent" });
  } else {
    const entry = freshEntry(reference, intent, services.now());
    const written = await up.storeWrite("POST", walletPath(caller.uid, "payments"), entry);
    const name = textAt(written, "name");
    if (!name) throw new Error("the store gave the payment record no key");
    id = name;
    // Two presses checked at once each passed alone: with both written, look again.
    const after = await readLedger(up, caller.uid);
    // Of two presses of one intent (two tabs), the later entry stands down, even when the
    // earlier press was already paid; the app then checks its own reference.
    if (pressedEarlier(after, { id, ...intent }, ledger)) {
      await settle(services, caller.uid, id, "failed");
      throw duplicate();
    }
    if (intent.debit && walletBalance(transactions, after) < 0) {
      await settle(services, caller.uid, id, "failed");
      throw overdrawn();
    }
  }

  const answer = await ask(up, "POST", path, body);
  if (!answer) {
    await settle(services, caller.uid, id, "unknown");
    return lost();
  }
  const named = given === undefined ? textAt(answer.body, "data", "reference") : undefined;
  // A 5xx or a repeated reference does not say the money stayed: the check by reference will.
  const open = answer.status >= 500 || textAt(answer.body, "code") === "duplicate_reference";
  await settle(services, caller.uid, id, open ? "unknown" : stateFromAnswer(answer.body), named);
  return reply(answer);
}

function kobo(value: unknown): number {
  const amount = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_KOBO) {
    throw new Refused(400, "Invalid amount");
  }
  return amount;
}

const hint = (c: Ctx, name: string) => {
  const value = c.req.header(name);
  if (!value) return undefined;
  try {
    return decodeURIComponent(value).slice(0, 200);
  } catch {
    return undefined;
  }
};

/** A check by reference, for a payment in the caller's own ledger; its answer settles the entry. */
const check =
  (prefix: string): Route["handle"] =>
  async (c, caller, services) => {
    const reference = c.req.param("reference") ?? "";
    const found = (await readLedger(services.up, caller.uid)).find((entry) => entry.reference === reference);
    if (!found) throw new Refused(403, "This payment is not yours");
    const answer = await ask(services.up, "GET", `${prefix}/${encodeURIComponent(reference)}`);
    if (!answer) return lost();
    if (isObject(answer.body) && answer.body.status === true) {
      await settle(services, caller.uid, found.id, stateFromAnswer(answer.body));
    }
    return reply(answer);
  };

export const moneyRoutes: Route[] = [
  {
    method: "POST",
    path: "/transfer",
    window: "transfer",
    handle: async (c, caller, services) => {
      const body = await jsonBody(c);
      if (body.source !== "balance") throw new Refused(403, "Transfers leave the wallet balance only");
      const recipient = body.recipient;
      const mine = (await beneficiaries(services.up, caller.uid)).find(
        (record) => typeof recipient === "string" && textAt(record, "recipient_code") === recipient,
      );
      if (!mine || typeof recipient !== "string") {
        throw new Refused(403, "The recipient is not one of your beneficiaries");
      }
      const intent = {
        kind: "transfer" as const,
        amount: kobo(body.amount),
        to: recipient,
        name: textAt(mine, "name") ?? "",
      };
      return pay(services, caller, "/transfer", body, { ...intent, debit: true });
    },
  },
  {
    method: "POST",
    path: "/charge",
    window: "charge",
    handle: async (c, caller, services) => {
      const body = await jsonBody(c);
      await requireOwnEmail(services, caller, body.email);
      const amount = kobo(body.amount);
      const wanted = hint(c, KIND_HEADER);
      const phone = textAt(objectAt(body, "mobile_money"), "phone");
      // Mobile money is charged to the phone; anything else is a bill paid from the wallet.
      if (body.mobile_money !== undefined) {
        if (phone === undefined) throw new Refused(400, "Invalid mobile money details");
        const kind = wanted === "data" ? "data" : "airtime";
        const name = hint(c, NAME_HEADER) ?? textAt(objectAt(body, "mobile_money"), "provider") ?? "";
        return pay(services, caller, "/charge", body, { kind, amount, to: phone, name, debit: false });
      }
      const kind = wanted === "electricity" ? "electricity" : "tv";
      const fields = listAt(objectAt(body, "metadata"), "custom_fields") ?? [];
      const to = textAt(fields[0], "value") ?? "";
      const name = hint(c, NAME_HEADER) ?? "";
      return pay(services, caller, "/charge", body, { kind, amount, to, name, debit: true });
    },
  },
  {
    method: "GET",
    path: "/transfer/verify/:reference",
    window: "transfer-check",
    handle: check("/transfer/verify"),
  },
  { method: "GET", path: "/charge/:reference", window: "charge-check", handle: check("/charge") },
];
