/*
 * Runs the hosted payment page from link to paid transaction. createCheckout stores an open
 * checkout and returns the access code under which the service finds it. The checkout's
 * transaction_id is its state: null while open, set once paid. Opening the page only reads that
 * state, while the pay route checks it, records the transaction, marks the checkout and credits
 * the balance in one database transaction, and then sends the event.
 */
import { credit } from "./balance.ts";
import { type CustomerRow } from "./customers.ts";
import { type Db } from "./db.ts";
import { type Outbox } from "./events.ts";
import { type Answer, html, type Service } from "./http.ts";
import { newAccessCode } from "./ids.ts";
import { insertTransaction, transactionRecord, type TransactionRow } from "./transactionStore.ts";
import { nowIso } from "./validate.ts";

// The hosted checkout page that a funding's authorization_url opens in the phone's browser.
type CheckoutRow = {
  access_code: string;
  reference: string;
  customer_id: number;
  amount: number;
  currency: string;
  /**
   * JSON text, or null when the checkout was created without metadata.
   */
  metadata: string | null;
  /**
   * Both routes test this against null to tell an open checkout from a paid one.
   */
  transaction_id: number | null;
  /**
   * Not a column of checkouts: the join with customers in find supplies it.
   */
  email: string;
};

/**
 * Records only the intention to pay; no transaction exists and no balance changes until the pay
 * route runs. Metadata given as null is stored as the JSON text "null", so it differs from
 * metadata left out.
 */
export function createCheckout(
  db: Db,
  t: { customer: CustomerRow; amount: number; currency: string; reference: string; metadata?: unknown },
): string {
  const accessCode = newAccessCode();
  db.run(
    `INSERT INTO checkouts (access_code, reference, customer_id, amount, currency, metadata, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    accessCode,
    t.reference,
    t.customer.id,
    t.amount,
    t.currency,
    t.metadata === undefined ? null : JSON.stringify(t.metadata),
    nowIso(),
  );
  return accessCode;
}

/**
 * One pass over the text, so the ampersands that the replacements bring in are not escaped again.
 * The map must have an entry for each character in the pattern, because the cast hides a missing
 * one.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );

/**
 * Takes kobo, a hundredth of a naira: 1234550 becomes 12345.5 and is shown as ₦12,345.50.
 */
export function formatNaira(kobo: number): string {
  return `₦${(kobo / 100).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * The title is escaped here, but the content goes in as HTML, so callers must escape the values
 * they put into it.
 */
function page(status: number, title: string, content: string): Answer {
  return html(
    status,
    `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Sandbox checkout</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f3f5f9; color: #1b2433; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  .card { background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 10px rgba(0,0,0,.08); }
  h1 { font-size: 1.3rem; margin: 0 0 16px; }
  .amount { font-size: 2rem; font-weight: 700; margin: 8px 0; }
  .muted { color: #5b6678; overflow-wrap: anywhere; }
  button { width: 100%; margin-top: 24px; padding: 16px; font-size: 1.1rem; border: 0; border-radius: 8px;
           background: #0ba4db; color: #fff; cursor: pointer; }
  code { font-size: 1rem; }
</style>
</head>
<body><main><div class="card">
<h1>${escapeHtml(title)}</h1>
${content}
</div><p class="muted">Sandbox payment page: no real money moves.</p></main></body>
</html>
`,
  );
}

const notFound = () => page(404, "Payment not found", `<p class="muted">This payment link is not valid.</p>`);

const completed = (row: CheckoutRow) =>
  page(
    400,
    "Transaction already completed",
    `<p class="muted">Reference <code>${escapeHtml(row.reference)}</code> has already been paid.</p>`,
  );

export function checkoutService(db: Db, events: Outbox): Service {
  // Looks up by access code, not by reference. As an inner join, it also finds nothing when the
  // customer's row is missing.
  const find = (accessCode: string) =>
    db.get<CheckoutRow>(
      `SELECT checkouts.*, customers.email FROM checkouts JOIN customers ON customers.id = checkouts.customer_id
       WHERE access_code = ?`,
      accessCode,
    );

  return {
    prefix: "/checkout",
    notFound,
    routes: [
      {
        method: "GET",
        pattern: "/:code",
        handle: (ctx) => {
          const row = find(ctx.params.code);
          if (!row) return notFound();
          if (row.transaction_id !== null) return completed(row);
          return page(
            200,
            "Pay Tovira Sandbox",
            `<p class="muted">${escapeHtml(row.email)}</p>
<p class="amount">${formatNaira(row.amount)}</p>
<form method="post" action="/checkout/${encodeURIComponent(row.access_code)}/pay">
<button type="submit">Pay ${formatNaira(row.amount)}</button>
</form>`,
          );
        },
      },
      {
        method: "POST",
        pattern: "/:code/pay",
        handle: (ctx) => {
          // The look-up and the paid check share the transaction with the writes. A second press
          // of the button therefore finds transaction_id set and gets the "already completed"
          // page, and a payment of 500000 kobo is credited once.
          const paid = db.transaction(() => {
            const row = find(ctx.params.code);
            if (!row) return notFound();
            if (row.transaction_id !== null) return completed(row);
            const transactionId = insertTransaction(db, {
              customer_id: row.customer_id,
              reference: row.reference,
              amount: row.amount,
              status: "success",
              channel: "card",
              currency: row.currency,
              metadata: row.metadata === null ? undefined : (JSON.parse(row.metadata) as unknown),
              created_at: nowIso(),
            });
            // Needs the id from the insert above, and closes the checkout to further payment.
            db.run(
              "UPDATE checkouts SET transaction_id = ? WHERE access_code = ?",
              transactionId,
              row.access_code,
            );
            // credit opens a transaction of its own, so db.transaction has to work when nested.
            credit(db, row.amount);
            return { row, transactionId };
          });
          // Tells an error page from a payment by the status field, so the success result must not
          // gain a field of that name.
          if ("status" in paid) return paid;
          const { row, transactionId } = paid;
          // Reads the stored row back, because the event's record is built from a full transaction
          // row and not from the checkout.
          const transaction = db.get<TransactionRow>(
            "SELECT * FROM transactions WHERE id = ?",
            transactionId,
          );
          const customer = db.get<CustomerRow>("SELECT * FROM customers WHERE id = ?", row.customer_id);
          // Outside the transaction, so the event goes out only after the payment has been
          // recorded.
          if (transaction) events.send("charge.success", transactionRecord(transaction, customer));
          return page(
            200,
            "Payment successful",
            `<p class="amount">${formatNaira(row.amount)}</p>
<p class="muted">Reference <code>${escapeHtml(row.reference)}</code></p>
<p>You can close this page and return to the app.</p>`,
          );
        },
      },
    ],
  };
}
