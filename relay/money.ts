import { ask, lost, reply } from "./forward.ts";
import { ownCustomer, ownEmailBody } from "./policy.ts";
import { checkedParam } from "./query.ts";
import { indexReference } from "./references.ts";
import { type Ctx, jsonBody, Refused, type Route, type Services } from "./route.ts";
import { type Caller } from "./tokens.ts";
import { beneficiaries, fundingsOf, moveForward, ownerOf, readLedger, walletPath } from "./wallet.ts";
import { isObject, type JsonObject, listAt, objectAt, textAt } from "../lib/json.ts";
import { freshEntry, type LedgerEntry } from "../lib/ledgerEntry.ts";
import { answerMatches, checkRouteOf } from "../lib/payment/answer.ts";
import { fitsBalance, walletBalance } from "../lib/payment/balance.ts";
import { pressedEarlier, sameIntent } from "../lib/payment/intent.ts";
import { MOST_PAYABLE_KOBO } from "../lib/payment/limits.ts";
import { isOwnReference } from "../lib/payment/reference.ts";
import { isOpen, type PaymentState, stateOfAnswer } from "../lib/payment/state.ts";

// Money: every transfer and charge is written to the caller's ledger before it is sent, and
// settled from the answer; a check by reference settles the caller's own entry, and only from a
// record of that very payment. States only move forward.
export const KIND_HEADER = "X-Payment-Kind";
export const NAME_HEADER = "X-Payment-Name";

// What a reference looked up by path may look like: both of the service's formats, and older ones.
const REFERENCE = /^[A-Za-z0-9._=-]{1,100}$/;

/** Writes down what became of an entry, when that moves it forward from what the store holds now. */
async function settle(
  { up, log }: Services,
  uid: string,
  id: string,
  state: PaymentState,
  reference?: string,
): Promise<void> {
  await moveForward(up, uid, id, state, reference).catch(
    // Stryker disable next-line ArrowFunction,StringLiteral: the catch only logs; the answer goes out either way
    (error: unknown) => log(`relay: payment record not settled: ${String(error)}`),
  );
}

type Intent = Pick<LedgerEntry, "kind" | "amount" | "to" | "name"> & { debit: boolean };

const duplicate = () =>
  new Refused(
    400,
    // Stryker disable next-line StringLiteral: the refusal's words; the app reads its code
    "Please provide a unique reference. Reference already exists",
    "duplicate_reference",
  );
// Stryker disable next-line StringLiteral: the refusal's words; callers read its status
const notBeneficiary = () => new Refused(403, "The recipient is not one of your beneficiaries");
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
  if (given !== undefined && typeof given !== "string") {
    // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
    throw new Refused(400, "Invalid reference");
  }
  // A reference another user could hold would let this payment be taken for theirs, and theirs
  // for this one: only the caller's own are sent.
  if (given !== undefined && !isOwnReference(caller.uid, given)) {
    // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
    throw new Refused(403, "This reference is not one of yours");
  }
  // A request without a reference goes out as the app made it; its entry takes the service's
  // reference from the answer.
  const reference = given ?? `relay-${crypto.randomUUID()}`;
  const ledger = await readLedger(up, caller.uid);
  const earlier = ledger.find((entry) => entry.reference === reference);
  // A reference names one intent: the same payment sent again, never another one.
  if (earlier && !sameIntent(earlier, intent))
    // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
    throw new Refused(403, "This reference belongs to another payment");
  // Only a payment whose outcome is open goes out again; a settled one keeps what it is.
  if (earlier && !isOpen(earlier.state)) throw duplicate();

  let fundings = 0;
  if (intent.debit) {
    fundings = await fundingsOf(up, (await ownCustomer(services, caller)).id);
    const fits = earlier
      ? fitsBalance(fundings, ledger, earlier)
      : intent.amount <= (walletBalance(fundings, ledger) ?? 0);
    if (!fits) throw overdrawn();
  }

  let id: string;
  if (earlier) {
    id = earlier.id;
    // from what the entry holds now: a check may have settled it since the ledger was read
    await moveForward(up, caller.uid, id, "sent");
  } else {
    // indexed first, so an event that names the reference finds the entry from the start
    await indexReference(up, reference, { uid: caller.uid, email: textAt(body, "email") });
    const entry = freshEntry(reference, intent, services.now());
    const written = await up.storeWrite("POST", walletPath(caller.uid, "payments"), entry);
    const name = textAt(written, "name");
    // Stryker disable next-line StringLiteral: what the log line says
    if (!name) throw new Error("the store gave the payment record no key");
    id = name;
    // Presses checked at once each passed alone: with this one written, look again.
    const after = await readLedger(up, caller.uid);
    // Of two presses of one intent (two tabs), the later entry stands down, even when the
    // earlier press was already paid; the app then checks its own reference.
    if (pressedEarlier(after, { id, ...intent }, ledger)) {
      await settle(services, caller.uid, id, "failed");
      throw duplicate();
    }
    // The entries written before this one go first; this one goes when it fits after them.
    if (intent.debit && !fitsBalance(fundings, after, { id, amount: intent.amount })) {
      await settle(services, caller.uid, id, "failed");
      throw overdrawn();
    }
  }

  const answer = await ask(up, "POST", path, body);
  if (!answer) {
    await settle(services, caller.uid, id, "unknown");
    return lost();
  }
  // Stryker disable next-line ConditionalExpression: the service answers the very reference it was given
  const named = given === undefined ? textAt(answer.body, "data", "reference") : undefined;
  if (named) {
    await indexReference(up, named, { uid: caller.uid, email: textAt(body, "email") }).catch(
      // Stryker disable next-line ArrowFunction,StringLiteral: the catch only logs; the answer goes out either way
      (error: unknown) => services.log(`relay: reference not indexed: ${String(error)}`),
    );
  }
  await settle(services, caller.uid, id, stateOfAnswer(answer.body, answer.status), named);
  return reply(answer);
}

function kobo(value: unknown): number {
  const amount = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  if (
    typeof amount !== "number" ||
    !Number.isSafeInteger(amount) ||
    amount <= 0 ||
    amount > MOST_PAYABLE_KOBO
  ) {
    throw new Refused(400, "Invalid amount");
  }
  return amount;
}

const hint = (c: Ctx, name: string) => {
  const value = c.req.header(name);
  if (!value) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    // malformed escapes: no hint
  }
  return undefined;
};

/**
 * A check by reference of a payment in the caller's own ledger, through its kind's own route. The
 * service's record settles the entry, and reaches the caller, only when it is that payment's.
 */
const check =
  (route: "transfer" | "charge", prefix: string): Route["handle"] =>
  async (c, caller, services) => {
    const { up } = services;
    const reference = checkedParam(
      c.req.param("reference"),
      REFERENCE,
      // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
      "reference",
    );
    const entry = (await readLedger(up, caller.uid)).find((kept) => kept.reference === reference);
    // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
    if (!entry) throw new Refused(403, "This payment is not yours");
    // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
    if (checkRouteOf(entry.kind) !== route) throw new Refused(403, "This payment is not checked here");
    const answer = await ask(up, "GET", `${prefix}/${encodeURIComponent(reference)}`);
    if (!answer) return lost();
    // A refusal (a reference the service never saw, say) is passed on in its own words only.
    if (!isObject(answer.body) || answer.body.status !== true) {
      // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
      const message = textAt(answer.body, "message") ?? "The payment service refused the check";
      return Response.json(
        { status: false, message },
        { status: answer.status === 200 ? 502 : answer.status },
      );
    }
    if (!answerMatches(entry, objectAt(answer.body, "data"), await ownerOf(up, caller))) {
      // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
      throw new Refused(403, "The service's record under this reference is not your payment");
    }
    await settle(services, caller.uid, entry.id, stateOfAnswer(answer.body));
    return reply(answer);
  };

export const moneyRoutes: Route[] = [
  {
    method: "POST",
    path: "/transfer",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "transfer",
    handle: async (c, caller, services) => {
      const body = await jsonBody(c);
      if (body.source !== "balance") {
        // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
        throw new Refused(403, "Transfers leave the wallet balance only");
      }
      const recipient = body.recipient;
      if (typeof recipient !== "string") throw notBeneficiary();
      const mine = (await beneficiaries(services.up, caller.uid)).find(
        (record) => textAt(record, "recipient_code") === recipient,
      );
      if (!mine) throw notBeneficiary();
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
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "charge",
    handle: async (c, caller, services) => {
      const body = await ownEmailBody(c, caller, services);
      const amount = kobo(body.amount);
      const wanted = hint(c, KIND_HEADER);
      const phone = textAt(objectAt(body, "mobile_money"), "phone");
      // Mobile money is charged to the phone; anything else is a bill paid from the wallet.
      if (body.mobile_money !== undefined) {
        // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
        if (phone === undefined) throw new Refused(400, "Invalid mobile money details");
        const kind = wanted === "data" ? "data" : "airtime";
        const name = hint(c, NAME_HEADER) ?? textAt(objectAt(body, "mobile_money"), "provider") ?? "";
        return pay(services, caller, "/charge", body, { kind, amount, to: phone, name, debit: false });
      }
      const kind = wanted === "electricity" ? "electricity" : "tv";
      // Stryker disable next-line ArrayDeclaration: a list holding a text names no value, as an empty one does
      const fields = listAt(objectAt(body, "metadata"), "custom_fields") ?? [];
      const to = textAt(fields[0], "value") ?? "";
      const name = hint(c, NAME_HEADER) ?? "";
      return pay(services, caller, "/charge", body, { kind, amount, to, name, debit: true });
    },
  },
  {
    method: "GET",
    path: "/transfer/verify/:reference",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "transfer-check",
    handle: check("transfer", "/transfer/verify"),
  },
  {
    method: "GET",
    path: "/charge/:reference",
    // Stryker disable next-line StringLiteral: a window's name only has to differ from the others'
    window: "charge-check",
    handle: check("charge", "/charge"),
  },
];
