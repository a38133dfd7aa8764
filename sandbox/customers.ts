/*
 * Stores customers in the sandbox's database and answers the routes that create, fetch and flag
 * them. Handlers check the input, go through `findCustomer` and `saveCustomer`, and turn the row
 * into the reply with `customerRecord`. Addresses are put in lower case both when written and when
 * looked up, which is what keeps one row per address.
 */
import { type Db } from "./db.ts";
import { type Route } from "./http.ts";
import { newCustomerCode } from "./ids.ts";
import { DOMAIN, fail, INTEGRATION_ID, ok, withBody } from "./paystackReply.ts";
import { transactionCountOf } from "./transactionStore.ts";
import { isEmail, nowIso, textOrNull } from "./validate.ts";

// The payment service's customers: one per e-mail address, found by address, code or id.
export type CustomerRow = {
  /**
   * Assigned by AUTOINCREMENT, so numbers are not reused, even after the table has been emptied.
   */
  id: number;
  email: string;
  customer_code: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  /**
   * The insert in `saveCustomer` leaves this out, so a new row takes 'default' from the schema.
   */
  risk_action: string;
  created_at: string;
  updated_at: string;
};

/**
 * For the optional members, absent, null and '' all leave an existing customer's value alone.
 */
export type CustomerFields = {
  email: string;
  first_name?: string | null;
  last_name?: string | null;
  phone?: string | null;
};

const RISK_ACTIONS = ["allow", "deny", "default"];

export function findCustomer(db: Db, emailCodeOrId: string): CustomerRow | undefined {
  // Digits alone are taken as an id and nothing else: "42" looks for id 42, not for a code or
  // address.
  if (/^\d+$/.test(emailCodeOrId))
    return db.get<CustomerRow>("SELECT * FROM customers WHERE id = ?", Number(emailCodeOrId));
  return db.get<CustomerRow>(
    "SELECT * FROM customers WHERE customer_code = ? OR email = ?",
    emailCodeOrId,
    emailCodeOrId.toLowerCase(),
  );
}

/** Creates the customer of that address, or fills in the names and phone given for an existing one. */
export function saveCustomer(db: Db, fields: CustomerFields): CustomerRow {
  const email = fields.email.toLowerCase();
  const now = nowIso();
  // Lookup and write share one write transaction, so no other connection can insert the same
  // address between them.
  return db.transaction(() => {
    const existing = findCustomer(db, email);
    if (!existing) {
      db.run(
        `INSERT INTO customers (email, customer_code, first_name, last_name, phone, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        email,
        newCustomerCode(),
        fields.first_name ?? null,
        fields.last_name ?? null,
        fields.phone ?? null,
        now,
        now,
      );
    } else if (fields.first_name || fields.last_name || fields.phone) {
      // nullif turns '' into null and coalesce then keeps the stored value: phone "080" with
      // first_name '' changes the phone and keeps the name. A stored value can therefore be
      // replaced but not cleared. With nothing given, this update is skipped and updated_at stays.
      db.run(
        `UPDATE customers SET first_name = coalesce(nullif(?, ''), first_name), last_name = coalesce(nullif(?, ''), last_name),
         phone = coalesce(nullif(?, ''), phone), updated_at = ? WHERE id = ?`,
        fields.first_name ?? null,
        fields.last_name ?? null,
        fields.phone ?? null,
        now,
        existing.id,
      );
    }
    // Read back to pick up the id and the column defaults; the row exists by now, which is what
    // the cast relies on.
    return findCustomer(db, email) as CustomerRow;
  });
}

/** The customer as it is embedded in a transaction. */
export function customerSummary(row: CustomerRow) {
  // `international_format_phone` repeats the phone as stored, without converting it.
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    customer_code: row.customer_code,
    phone: row.phone,
    metadata: {},
    risk_action: row.risk_action,
    international_format_phone: row.phone,
  };
}

function customerRecord(row: CustomerRow) {
  return {
    email: row.email,
    integration: INTEGRATION_ID,
    domain: DOMAIN,
    customer_code: row.customer_code,
    id: row.id,
    identified: false,
    identifications: null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    first_name: row.first_name,
    last_name: row.last_name,
    phone: row.phone,
    metadata: {},
    risk_action: row.risk_action,
  };
}

export function customerRoutes(db: Db): Route[] {
  const create = withBody((body) => {
    if (!isEmail(body.email)) return fail(400, "Invalid Email Address Passed");
    // Posting a known address is no error: it merges the fields and answers with the existing
    // customer.
    const row = saveCustomer(db, {
      email: body.email,
      first_name: textOrNull(body.first_name),
      last_name: textOrNull(body.last_name),
      phone: textOrNull(body.phone),
    });
    return ok("Customer created", customerRecord(row));
  });

  const fetch: Route["handle"] = (ctx) => {
    const row = findCustomer(db, ctx.params.code);
    if (!row) return fail(404, "Customer not found");
    // Only the transaction count is looked up; the lists are fixed as empty. The dates appear
    // twice, as createdAt from the record and as created_at here.
    return ok("Customer retrieved", {
      transactions: [],
      subscriptions: [],
      authorizations: [],
      ...customerRecord(row),
      created_at: row.created_at,
      updated_at: row.updated_at,
      total_transactions: transactionCountOf(db, row.id),
      total_transaction_value: [],
      dedicated_account: null,
    });
  };

  const setRiskAction = withBody((body) => {
    // Missing or null means "default", but '' is refused. This check precedes the lookup, so a bad
    // action for an unknown customer gives 400, not 404.
    const riskAction = body.risk_action ?? "default";
    if (typeof riskAction !== "string" || !RISK_ACTIONS.includes(riskAction)) {
      return fail(400, "Invalid risk action. Allowed values are allow, deny and default");
    }
    // An id must come as text: "12" finds customer 12, the number 12 gives 404.
    const row = typeof body.customer === "string" ? findCustomer(db, body.customer) : undefined;
    if (!row) return fail(404, "Customer not found");
    db.run("UPDATE customers SET risk_action = ?, updated_at = ? WHERE id = ?", riskAction, nowIso(), row.id);
    // `row` still holds the values from before the update, so the customer is read again.
    return ok("Customer updated", customerRecord(findCustomer(db, row.customer_code) as CustomerRow));
  });

  return [
    { method: "POST", pattern: "/customer", handle: create },
    { method: "POST", pattern: "/customer/set_risk_action", handle: setRiskAction },
    { method: "GET", pattern: "/customer/:code", handle: fetch },
  ];
}
