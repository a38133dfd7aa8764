/*
 * Keeps the transactions table and turns its rows into the answers given for them. Rows go in
 * through insertTransaction and come out through listTransactions a page at a time, and
 * transactionRecord gives a row its outward form. Counts and sums go through totalsOf, which
 * remembers them per database and relies on the counter that insertTransaction bumps. A row
 * inserted by any other way would leave the remembered totals as they were, so new inserts belong
 * in that function.
 */
import { type CustomerRow, customerSummary } from "./customers.ts";
import { type Db, type Row } from "./db.ts";
import { newReference } from "./ids.ts";
import { DOMAIN } from "./paystackReply.ts";

// Transactions of the integration: written by the checkout page and by seeding, listed newest first.
export type TransactionRow = {
  id: number;
  customer_id: number;
  reference: string;
  /**
   * In kobo, a hundredth of a naira, as the thresholds in fees show: 250_000 stands for ₦2,500.
   */
  amount: number;
  status: string;
  channel: string;
  currency: string;
  /**
   * JSON text, parsed again by transactionRecord; null when the insert was given no metadata.
   */
  metadata: string | null;
  /**
   * The list sorts on this text, so rows must share one timestamp format for newest first to hold.
   */
  created_at: string;
  paid_at: string | null;
};

export type NewTransaction = {
  customer_id: number;
  amount: number;
  status: string;
  channel: string;
  currency?: string;
  reference?: string;
  metadata?: unknown;
  created_at: string;
};

/**
 * A status with no entry here is answered as its own word.
 */
const GATEWAY_RESPONSES: Record<string, string> = {
  success: "Successful",
  failed: "Declined",
  abandoned: "The transaction was not completed",
  reversed: "Refund processed",
};

/** Local card fees: 1.5%, plus ₦100 from ₦2,500 up, at most ₦2,000. */
export function fees(amount: number): number {
  // An amount of 200_000 costs 3_000; one of 250_000 costs 3_750 + 10_000 = 13_750. The cap covers
  // the flat part too, so 20_000_000 gives 310_000 and is cut to 200_000.
  return Math.min(Math.round(amount * 0.015) + (amount >= 250_000 ? 10_000 : 0), 200_000);
}

// Bumped by every insert, so figures over the transactions outlive writes to other tables.
const inserts = new WeakMap<Db, number>();

export function insertTransaction(db: Db, t: NewTransaction): number {
  // Bumped before the row is written: an insert that fails then costs only a fresh sum, never a
  // stale one.
  inserts.set(db, (inserts.get(db) ?? 0) + 1);
  // Only a successful transaction gets a paid time, two seconds after its creation: 10:00:00
  // becomes 10:00:02. For such a row created_at must parse, or toISOString throws and nothing is
  // inserted.
  const paidAt = t.status === "success" ? new Date(Date.parse(t.created_at) + 2000).toISOString() : null;
  return db.run(
    `INSERT INTO transactions (customer_id, reference, amount, status, channel, currency, metadata, created_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    t.customer_id,
    t.reference ?? newReference(),
    t.amount,
    t.status,
    t.channel,
    t.currency ?? "NGN",
    t.metadata === undefined ? null : JSON.stringify(t.metadata),
    t.created_at,
    paidAt,
  ).lastInsertRowid;
}

/**
 * Looks at checkouts as well, because a checkout not yet paid holds its reference without having a
 * transaction.
 */
export function referenceInUse(db: Db, reference: string): boolean {
  return Boolean(
    db.get("SELECT 1 AS used FROM transactions WHERE reference = ?", reference) ??
    db.get("SELECT 1 AS used FROM checkouts WHERE reference = ?", reference),
  );
}

export type TransactionFilter = { customerId?: number; status?: string };

// The count and sum of a filter, kept until a transaction is written or anything rolled back:
// every page of a history and every customer record asks for them, and summing a long history
// is most of their work.
type Totals = { total: number; volume: number };
const totalsCache = new WeakMap<Db, { version: string; byFilter: Map<string, Totals> }>();

function totalsOf(db: Db, clause: string, params: (string | number)[]): Totals {
  // With 3 inserts the version starts "3/"; the next insert makes it "4/", which no longer
  // matches, and the figures of every filter are dropped together.
  const version = `${inserts.get(db) ?? 0}/${db.undone()}`;
  let cache = totalsCache.get(db);
  if (!cache || cache.version !== version) {
    cache = { version, byFilter: new Map() };
    totalsCache.set(db, cache);
  }
  // The clause holds only placeholders, so the parameters must be in the key: customers 7 and 8
  // share the same clause.
  const key = JSON.stringify([clause, params]);
  let totals = cache.byFilter.get(key);
  if (!totals) {
    const row = db.get<{ total: number; volume: number | null } & Row>(
      `SELECT count(*) AS total, sum(amount) AS volume FROM transactions ${clause}`,
      ...params,
    );
    // The sum over no rows is NULL in SQL, which becomes a volume of 0.
    totals = { total: row?.total ?? 0, volume: row?.volume ?? 0 };
    cache.byFilter.set(key, totals);
  }
  return totals;
}

/** How many transactions a customer has, whatever their status. */
export function transactionCountOf(db: Db, customerId: number): number {
  // Same clause and parameters as a list filtered by this customer alone, so the two share one
  // remembered result.
  return totalsOf(db, "WHERE customer_id = ?", [customerId]).total;
}

export function listTransactions(
  db: Db,
  filter: TransactionFilter,
  page: number,
  perPage: number,
): { rows: TransactionRow[]; total: number; volume: number } {
  // Conditions and parameters are pushed in pairs, since the placeholders are filled by position.
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (filter.customerId !== undefined) {
    where.push("customer_id = ?");
    params.push(filter.customerId);
  }
  if (filter.status !== undefined) {
    where.push("status = ?");
    params.push(filter.status);
  }
  const clause = where.length ? `WHERE ${where.join(" AND ")}` : "";
  const { total, volume } = totalsOf(db, clause, params);
  // The id settles rows created at the same moment, so a row does not drift between pages. Pages
  // count from 1: page 3 of 50 skips 100 rows.
  const rows = db.all<TransactionRow>(
    `SELECT * FROM transactions ${clause} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ...params,
    perPage,
    (page - 1) * perPage,
  );
  return { rows, total, volume };
}

function authorization(row: TransactionRow) {
  // Only a paid card transaction has card details; the rest answer an empty object. The codes are
  // cut from the reference, so they stay the same on each read: "abc123" gives "AUTH_abc123", and
  // a signature padded with zeros to 20 characters.
  if (row.channel !== "card" || row.status !== "success") return {};
  return {
    authorization_code: `AUTH_${row.reference.slice(0, 10)}`,
    bin: "408408",
    last4: "4081",
    exp_month: "12",
    exp_year: "2030",
    channel: "card",
    card_type: "visa ",
    bank: "TEST BANK",
    country_code: "NG",
    brand: "visa",
    reusable: true,
    signature: `SIG_${row.reference.padEnd(20, "0").slice(0, 20)}`,
    account_name: null,
  };
}

/** A transaction as the list answers it, members in the service's order. */
export function transactionRecord(row: TransactionRow, customer: CustomerRow | undefined) {
  return {
    id: row.id,
    domain: DOMAIN,
    status: row.status,
    reference: row.reference,
    amount: row.amount,
    message: null,
    gateway_response: GATEWAY_RESPONSES[row.status] ?? row.status,
    paid_at: row.paid_at,
    created_at: row.created_at,
    channel: row.channel,
    currency: row.currency,
    ip_address: "127.0.0.1",
    metadata: row.metadata === null ? null : (JSON.parse(row.metadata) as unknown),
    log: null,
    fees: row.status === "success" ? fees(row.amount) : null,
    fees_split: null,
    customer: customer ? customerSummary(customer) : null,
    authorization: authorization(row),
    plan: {},
    split: {},
    subaccount: {},
    order_id: null,
    paidAt: row.paid_at,
    createdAt: row.created_at,
    requested_amount: row.amount,
    source: null,
    connect: null,
    pos_transaction_data: null,
  };
}
