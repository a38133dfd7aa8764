import { type Context } from "hono";

import { referenceOwner } from "./references.ts";
import { refusal, type Services } from "./route.ts";
import { moveForward, ownerOf, readLedger } from "./wallet.ts";
import { isObject, objectAt, parseJson, textAt } from "../lib/json.ts";
import { answerMatches, checkRouteOf } from "../lib/payment/answer.ts";
import { type PaymentState } from "../lib/payment/state.ts";

// The payment service's event notifications, posted to the relay's address for them with no
// identity token: only the signature, an HMAC of the exact bytes with the secret key, says they
// come from the service. An event settles the entry its reference names, by the same forward-only
// rule as the checks by reference, and only when it is a record of that very payment. Anything
// else is taken (200) and changes nothing, so the service stops sending it.
export const EVENTS_PATH = "/events";
export const SIGNATURE_HEADER = "x-paystack-signature";

const STATE_OF_EVENT: Record<string, PaymentState> = {
  "transfer.success": "success",
  "transfer.failed": "failed",
  "transfer.reversed": "reversed",
  "charge.success": "success",
};

const HEX_SHA512 = /^[0-9a-f]{128}$/i;

// The service reads only the status of the answer.
// Stryker disable next-line ObjectLiteral,BooleanLiteral: no caller reads the body
const RECEIVED = { received: true };

const hexBytes = (hex: string): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(hex.matchAll(/../g), ([pair]) => parseInt(pair, 16));

/** The key once per relay; Web Crypto's verify compares in constant time, on Node and edge hosts. */
function signatureChecker(secretKey: string) {
  let key: Promise<CryptoKey> | undefined;
  return async (body: ArrayBuffer, signature: string | undefined): Promise<boolean> => {
    if (signature === undefined || !HEX_SHA512.test(signature)) return false;
    key ??= crypto.subtle.importKey(
      "raw",
      new TextEncoder().encode(secretKey),
      { name: "HMAC", hash: "SHA-512" },
      // Stryker disable next-line BooleanLiteral: the key is never exported, so whether it could be changes nothing
      false,
      ["verify"],
    );
    return crypto.subtle.verify("HMAC", await key, hexBytes(signature), body);
  };
}

/** Settles the entry an event names when the event is a record of it; never throws a refusal. */
async function settleFromEvent(services: Services, event: unknown): Promise<void> {
  const { up, log } = services;
  const named = textAt(event, "event");
  // Stryker disable next-line StringLiteral: a nameless event names no state under any fallback name
  const name = named ?? "";
  const state = STATE_OF_EVENT[name];
  const data = objectAt(event, "data");
  const reference = textAt(data, "reference");
  if (!state || !reference) return;
  const paidBy = await referenceOwner(up, reference);
  if (!paidBy) return; // not a payment of ours (a funding, say)
  const { uid } = paidBy;
  const entry = (await readLedger(up, uid)).find((kept) => kept.reference === reference);
  if (!entry || checkRouteOf(entry.kind) !== name.split(".")[0]) return;
  // a charge is the owner's customer's: the wallet's record, else the address it was made for
  const owner =
    // Stryker disable next-line StringLiteral: a transfer is matched by its recipient, never its owner's e-mail; and no customer's e-mail is a fallback text
    entry.kind === "transfer" ? { email: "" } : await ownerOf(up, { uid, email: paidBy.email ?? "" });
  if (!answerMatches(entry, data, owner)) {
    // Stryker disable next-line StringLiteral,CallExpression: the log line is the operator's; no caller reads it
    log(`relay: an event for ${reference} does not match its payment; nothing settled`);
    return;
  }
  await moveForward(up, uid, entry.id, state);
}

export function eventsHandler(secretKey: string, services: Services) {
  const signedByService = signatureChecker(secretKey);
  // One event at a time per reference in this instance: two at once (success and its reversal)
  // must not both judge the state they read before the other's write.
  const running = new Map<string | undefined, Promise<void>>();

  return async (c: Context): Promise<Response> => {
    const body = await c.req.arrayBuffer();
    if (!(await signedByService(body, c.req.header(SIGNATURE_HEADER)))) {
      // Stryker disable next-line StringLiteral: the refusal's words; the service reads the status
      return c.json(refusal("Invalid signature"), 401);
    }
    const event = parseJson(new TextDecoder().decode(body));
    // Stryker disable next-line ConditionalExpression: a value that is no object names no event, so it settles nothing either way
    if (!isObject(event)) return c.json(RECEIVED);
    const reference = textAt(event, "data", "reference");
    const before = running.get(reference) ?? Promise.resolve();
    const mine = before.catch(() => undefined).then(() => settleFromEvent(services, event));
    running.set(reference, mine);
    // Stryker disable next-line BlockStatement: a settled turn left in the map holds up no later event; it only takes memory
    const forget = () => {
      if (running.get(reference) === mine) running.delete(reference);
    };
    // a store that cannot be reached answers 503 (from the relay's error handler): the service sends it again
    await mine.finally(forget);
    return c.json(RECEIVED);
  };
}
