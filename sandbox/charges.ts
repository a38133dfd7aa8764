/*
 * Takes direct charges and reports on them later by reference. The POST handler checks the fields
 * and lets mobileMoney or utilityBill turn the request into an Attempt, or into an error Answer
 * that is returned at once. An Attempt is then stored and its reply built within one transaction,
 * and a successful one is announced as an event afterwards. The check handler rebuilds a similar
 * reply from the stored row.
 */
import { customerSummary, findCustomer, saveCustomer } from "./customers.ts";
import { type Db, isUniqueViolation } from "./db.ts";
import { type Outbox } from "./events.ts";
import { type Answer, isRecord, type Route } from "./http.ts";
import { newReference } from "./ids.ts";
import { DOMAIN, fail, ok, withBody } from "./paystackReply.ts";
import { fees } from "./transactionStore.ts";
import { isEmail, nowIso, wholeKobo } from "./validate.ts";

// Direct charges: mobile money (airtime and data) and the utility-bill form (electricity, TV).
// Mobile-money provider codes the service documents, the legacy "tgo" among them.
const MOBILE_MONEY_PROVIDERS = ["mtn", "atl", "tgo", "vod", "mpesa", "apl", "orange", "wave"];
const AWAITING_PHONE = "Please complete authorization process on your mobile phone";
const NO_INSTRUMENT =
  "One of Authorization code, card object, bank object, ussd object, mobile money object, qr object, or EFT object should be passed.";

// Only letters, digits, "-", "." and "=" are allowed in a charge's reference.
const CHARGE_REFERENCE = /^[A-Za-z0-9.=-]+$/;

type Charge = { reference: string; email: string; amount: number; currency: string };
/**
 * The request column keeps the raw body text, from which the check reads the metadata back. The
 * kind is reported as the channel there.
 */
type ChargeRow = {
  reference: string;
  email: string;
  amount: number;
  currency: string;
  kind: string;
  status: string;
  request: string;
  created_at: string;
};
/**
 * The data is a function so that it runs inside the transaction, after the row is inserted; for a
 * utility bill it also saves the customer.
 */
type Attempt = { kind: string; status: string; data: () => Record<string, unknown> };

function mobileMoney(charge: Charge, details: unknown): Attempt | Answer {
  // Details that are not an object leave both fields undefined, so they are refused as an invalid
  // provider.
  const { provider, phone } = isRecord(details) ? details : { provider: undefined, phone: undefined };
  // The provider's case is ignored: "MTN" is looked up as "mtn".
  if (typeof provider !== "string" || !MOBILE_MONEY_PROVIDERS.includes(provider.toLowerCase())) {
    return fail(400, "Invalid provider");
  }
  // A phone may come as a JSON number; a text of spaces alone counts as missing.
  if ((typeof phone !== "string" && typeof phone !== "number") || String(phone).trim() === "") {
    return fail(400, "Phone number is required");
  }
  // The charge stays at pay_offline, so no charge.success event follows it.
  return {
    kind: "mobile_money",
    status: "pay_offline",
    data: () => ({
      reference: charge.reference,
      status: "pay_offline",
      display_text: AWAITING_PHONE,
      message: AWAITING_PHONE,
      amount: charge.amount,
      currency: charge.currency,
    }),
  };
}

function utilityBill(db: Db, charge: Charge, metadata: Record<string, unknown>): Attempt {
  return {
    kind: "utility-bill",
    status: "success",
    data: () => ({
      amount: charge.amount,
      currency: charge.currency,
      transaction_date: nowIso(),
      status: "success",
      reference: charge.reference,
      domain: DOMAIN,
      metadata,
      gateway_response: "Approved",
      message: "Bill payment successful",
      channel: "utility-bill",
      fees: fees(charge.amount),
      customer: customerSummary(saveCustomer(db, { email: charge.email })),
    }),
  };
}

/**
 * A type guard, so the caller can pass the metadata on as a record without a cast.
 */
const isUtilityBill = (metadata: unknown): metadata is Record<string, unknown> =>
  isRecord(metadata) && Array.isArray(metadata.channels) && metadata.channels.includes("utility-bill");

export function chargeRoutes(db: Db, events: Outbox): Route[] {
  const charge = withBody((body, ctx) => {
    if (body.email === undefined || body.email === "")
      return fail(400, "Email address is required to create charge");
    if (!isEmail(body.email)) return fail(400, "Invalid Email Address Passed");
    const amount = wholeKobo(body.amount, true);
    if (amount === undefined) return fail(400, "Amount must be an integer");
    const currency = body.currency ?? "NGN";
    if (currency !== "NGN") return fail(400, "Currency not supported by merchant");
    if (
      body.reference !== undefined &&
      (typeof body.reference !== "string" || !CHARGE_REFERENCE.test(body.reference))
    ) {
      return fail(400, "Only -, ., = and alphanumeric characters allowed in reference");
    }
    const given: Charge = {
      reference: typeof body.reference === "string" ? body.reference : newReference(),
      email: body.email.toLowerCase(),
      amount,
      currency,
    };

    let attempt: Attempt | Answer;
    // Mobile money is looked at first, so a request that also carries utility-bill metadata is
    // treated as mobile money.
    if (body.mobile_money !== undefined) attempt = mobileMoney(given, body.mobile_money);
    else if (isUtilityBill(body.metadata)) attempt = utilityBill(db, given, body.metadata);
    else attempt = fail(400, NO_INSTRUMENT);
    // An Answer has a body and an Attempt does not. The status would not tell them apart, as both
    // have one.
    if ("body" in attempt) return attempt;
    // A const keeps the narrowed type inside the transaction callback, where a reassigned variable
    // can lose it.
    const chosen = attempt;

    try {
      // The insert comes first, so a repeated reference throws before the reply is built or a
      // customer saved.
      const answer = db.transaction(() => {
        db.run(
          `INSERT INTO charges (reference, email, amount, currency, kind, status, request, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          given.reference,
          given.email,
          given.amount,
          given.currency,
          chosen.kind,
          chosen.status,
          ctx.bodyText,
          nowIso(),
        );
        return chosen.data();
      });
      // Sent after the transaction has returned, so a charge whose insert failed is never
      // announced.
      if (chosen.status === "success") events.send("charge.success", answer);
      return ok("Charge attempted", answer);
    } catch (error) {
      // Duplicates are found by the table's unique constraint and not by a query beforehand. Other
      // errors go on to the caller.
      if (isUniqueViolation(error)) return fail(400, "Duplicate charge request for reference");
      throw error;
    }
  });

  // The pending-charge check: the charge's state by its reference.
  const check: Route["handle"] = (ctx) => {
    const row = db.get<ChargeRow>("SELECT * FROM charges WHERE reference = ?", ctx.params.reference);
    if (!row) return fail(404, "Transaction reference not found");
    // every address charged is one of the service's customers, named in the check's record
    const customer = findCustomer(db, row.email) ?? saveCustomer(db, { email: row.email });
    // Only the metadata is taken from the stored request; the rest comes from the row. For a
    // mobile money charge still at pay_offline, the reply below gives null fees and the waiting
    // message.
    const request = JSON.parse(row.request) as Record<string, unknown>;
    return ok("Charge attempted", {
      status: row.status,
      amount: row.amount,
      currency: row.currency,
      transaction_date: row.created_at,
      reference: row.reference,
      domain: DOMAIN,
      metadata: isRecord(request.metadata) ? request.metadata : {},
      gateway_response: row.status === "success" ? "Approved" : "Awaiting authorization",
      message: row.status === "success" ? "Bill payment successful" : AWAITING_PHONE,
      channel: row.kind,
      fees: row.status === "success" ? fees(row.amount) : null,
      customer: customerSummary(customer),
    });
  };

  return [
    { method: "POST", pattern: "/charge", handle: charge },
    { method: "GET", pattern: "/charge/:reference", handle: check },
  ];
}
