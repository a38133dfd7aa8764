/*
 * Answers the transaction list and starts a funding. The list turns the query into a filter, takes
 * a page with its totals from listTransactions and joins each row to its customer. Initialization
 * checks the body one rule at a time, answering the first that fails, and writes only once all
 * have passed; it then hands back the checkout page's address.
 */
import { createCheckout } from "./checkout.ts";
import { type CustomerRow, findCustomer, saveCustomer } from "./customers.ts";
import { type Db } from "./db.ts";
import { type Route } from "./http.ts";
import { newReference } from "./ids.ts";
import { fail, ok, withBody } from "./paystackReply.ts";
import {
  listTransactions,
  referenceInUse,
  type TransactionFilter,
  transactionRecord,
} from "./transactionStore.ts";
import { isEmail, wholeKobo } from "./validate.ts";

// Transaction list and initialization (the start of a card funding through the checkout page).
const DEFAULT_PER_PAGE = 50;
const MAX_PER_PAGE = 100;
// The service refuses amounts above ₦10,000,000.
const MAX_AMOUNT = 1_000_000_000;
/**
 * At least one character is needed, so an empty reference is refused, as is "a_b" for its
 * underscore.
 */
const TRANSACTION_REFERENCE = /^[A-Za-z0-9.=-]+$/;

function positiveInteger(text: string | undefined, fallback: number): number {
  // Digits only: "0", "-3", "2.5" and a missing value all end at the fallback, as NaN fails the
  // comparison too.
  const value = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  return value >= 1 ? value : fallback;
}

/**
 * `origin` is called as each answer is made, so the address need not be known when the routes are
 * built.
 */
export function transactionRoutes(db: Db, origin: () => string): Route[] {
  const list: Route["handle"] = (ctx) => {
    // The limit is applied last: perPage=500 gives 100, while perPage=abc gives 50.
    const perPage = Math.min(
      positiveInteger(ctx.query.perPage ?? ctx.query.per_page, DEFAULT_PER_PAGE),
      MAX_PER_PAGE,
    );
    const page = positiveInteger(ctx.query.page, 1);
    // Older contracts name the filter `customer` (an id), newer ones `customer_code`.
    const customerKey = ctx.query.customer ?? ctx.query.customer_code;
    // An empty status counts as no filter, instead of a search for rows whose status is empty.
    const filter: TransactionFilter = { status: ctx.query.status || undefined };
    let customer: CustomerRow | undefined;
    if (customerKey !== undefined) {
      customer = findCustomer(db, customerKey);
      // An unknown customer must still narrow the list: with customerId left undefined, everyone's
      // transactions would be listed.
      filter.customerId = customer?.id ?? -1;
    }
    const { rows, total, volume } = listTransactions(db, filter, page, perPage);
    const customers = new Map<number, CustomerRow | undefined>();
    const customerOf = (id: number) => {
      // Tested with `has`, so a customer that was not found is remembered too and not looked up
      // again for each row.
      if (!customers.has(id)) customers.set(id, findCustomer(db, String(id)));
      return customers.get(id);
    };
    // The totals cover the whole filter, not the page: 101 matches at 50 a page make a pageCount
    // of 3, and no matches make 0.
    return ok(
      "Transactions retrieved",
      rows.map((row) => transactionRecord(row, customerOf(row.customer_id))),
      {
        meta: {
          total,
          total_volume: volume,
          skipped: (page - 1) * perPage,
          perPage,
          page,
          pageCount: Math.ceil(total / perPage),
        },
      },
    );
  };

  const initialize = withBody((body) => {
    if (body.email === undefined || body.email === "") return fail(400, "Email is not allowed to be empty");
    if (!isEmail(body.email)) return fail(400, "Invalid Email Address Passed");
    // Zero is caught ahead of wholeKobo to get its own message.
    if (body.amount === 0 || body.amount === "0") return fail(400, "You must specify a valid amount");
    const amount = wholeKobo(body.amount, true);
    if (amount === undefined) return fail(400, "Invalid Amount Sent");
    // Exactly MAX_AMOUNT still passes.
    if (amount > MAX_AMOUNT) return fail(400, "Transaction amount limit exceeded");
    const currency = body.currency ?? "NGN";
    if (currency !== "NGN") return fail(400, "Currency not supported by merchant");
    let reference = newReference();
    if (body.reference !== undefined) {
      if (typeof body.reference !== "string" || !TRANSACTION_REFERENCE.test(body.reference)) {
        return fail(400, "Invalid character in transaction reference");
      }
      reference = body.reference;
    }
    // Tested before anything is saved, for a generated reference as well as a sent one.
    if (referenceInUse(db, reference)) return fail(400, "Duplicate Transaction Reference");
    // One transaction for both writes, so a checkout that fails does not leave its customer's
    // changes behind.
    const accessCode = db.transaction(() =>
      createCheckout(db, {
        customer: saveCustomer(db, { email: body.email as string }),
        amount,
        currency,
        reference,
        metadata: body.metadata,
      }),
    );
    return ok("Authorization URL created", {
      authorization_url: `${origin()}/checkout/${accessCode}`,
      access_code: accessCode,
      reference,
    });
  });

  return [
    { method: "GET", pattern: "/transaction", handle: list },
    { method: "POST", pattern: "/transaction/initialize", handle: initialize },
  ];
}
