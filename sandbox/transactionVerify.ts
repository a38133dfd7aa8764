import { findCustomer } from "./customers.ts";
import { type Db } from "./db.ts";
import { type Route } from "./http.ts";
import { fail, ok } from "./paystackReply.ts";
import { type TransactionRow, transactionRecord } from "./transactionStore.ts";

// A funding checked by the reference its initialization answered. Until the checkout page is paid
// the service answers the transaction as "abandoned", as the real one does, and not as unknown.
type OpenCheckout = {
  reference: string;
  customer_id: number;
  amount: number;
  currency: string;
  metadata: string | null;
  created_at: string;
};

function verifyRecord(db: Db, row: TransactionRow) {
  const record = transactionRecord(row, findCustomer(db, String(row.customer_id)));
  return {
    ...record,
    receipt_number: null,
    metadata: record.metadata ?? "",
    plan: null,
    fees_breakdown: null,
    transaction_date: row.created_at,
    plan_object: {},
  };
}

export function transactionVerifyRoutes(db: Db): Route[] {
  const verify: Route["handle"] = (ctx) => {
    const { reference } = ctx.params;
    const made = db.get<TransactionRow>("SELECT * FROM transactions WHERE reference = ?", reference);
    if (made) return ok("Verification successful", verifyRecord(db, made));
    const open = db.get<OpenCheckout>(
      "SELECT * FROM checkouts WHERE reference = ? AND transaction_id IS NULL",
      reference,
    );
    if (!open) return fail(404, "Transaction reference not found");
    return ok(
      "Verification successful",
      verifyRecord(db, {
        ...open,
        // a checkout not paid yet has no transaction of its own: it reads as id 0
        id: 0,
        status: "abandoned",
        channel: "card",
        paid_at: null,
      }),
    );
  };
  return [{ method: "GET", pattern: "/transaction/verify/:reference", handle: verify }];
}
