/*
 * Pays money out of one balance to a saved recipient and keeps a row per transfer. A POST is
 * checked member by member, then its row is inserted and the balance debited inside one
 * transaction, and only afterwards is the event sent. The GET route finds the same row by its
 * reference, and a reversal marks it and credits the amount back. The events and the GET answer
 * share one record shape, while the POST answer builds its own.
 */
import { credit, debit } from "./balance.ts";
import { accountName } from "./banks.ts";
import { type Db, isUniqueViolation } from "./db.ts";
import { type Outbox } from "./events.ts";
import { type Route } from "./http.ts";
import { newReference, newTransferCode } from "./ids.ts";
import { DOMAIN, fail, INTEGRATION_ID, ok, withBody } from "./paystackReply.ts";
import { findRecipient, type RecipientRow } from "./recipients.ts";
import { nowIso } from "./validate.ts";

// Transfers out of the integration balance. The balance check, the debit and the record are one
// write transaction, so a crash or a concurrent transfer never leaves half a transfer.
const TRANSFER_REFERENCE = /^[a-z0-9_-]+$/;

// Recipients paid into a bank account, which must resolve at the time of the transfer.
const BANK_ACCOUNTS = ["nuban", "basa"];

/**
 * Thrown inside the transaction when the debit is refused. Returning normally there would let the
 * transaction finish with the new row kept and nothing paid for it.
 */
class ShortBalance extends Error {}

/**
 * A row as SELECT * returns it. There is no currency column, since NGN is the one currency
 * accepted.
 */
type TransferRow = {
  id: number;
  transfer_code: string;
  reference: string;
  amount: number;
  recipient_id: number;
  reason: string | null;
  status: string;
  created_at: string;
};

/**
 * transferred_at repeats the creation time while the status is success and turns null once the
 * transfer is reversed. With no recipient row the recipient member is undefined, which JSON leaves
 * out.
 */
function transferRecord(row: TransferRow, recipient: RecipientRow | undefined) {
  return {
    amount: row.amount,
    createdAt: row.created_at,
    currency: "NGN",
    domain: DOMAIN,
    failures: null,
    id: row.id,
    integration: INTEGRATION_ID,
    reason: row.reason,
    reference: row.reference,
    source: "balance",
    source_details: null,
    status: row.status,
    titan_code: null,
    transfer_code: row.transfer_code,
    transferred_at: row.status === "success" ? row.created_at : null,
    updatedAt: row.created_at,
    recipient: recipient && {
      active: true,
      createdAt: recipient.created_at,
      currency: recipient.currency,
      domain: DOMAIN,
      id: recipient.id,
      integration: INTEGRATION_ID,
      name: recipient.name,
      recipient_code: recipient.recipient_code,
      type: recipient.type,
      updatedAt: recipient.updated_at,
    },
  };
}

/**
 * Reads the recipient afresh, so a record shows the recipient as it is now, not as it was when the
 * money went out.
 */
const recordOf = (db: Db, row: TransferRow) =>
  transferRecord(row, db.get<RecipientRow>("SELECT * FROM recipients WHERE id = ?", row.recipient_id));

/**
 * Gives a transfer's amount back to the balance, as the bank does when the recipient's account
 * turns it away after it was paid; its record as it now stands. Only a transfer that went out
 * (success or pending) can come back.
 */
export function reverseTransfer(db: Db, events: Outbox, reference: string) {
  // The status check and the credit share a transaction, so a second reversal finds "reversed" and
  // throws instead of crediting the amount twice.
  const row = db.transaction(() => {
    const found = db.get<TransferRow>("SELECT * FROM transfers WHERE reference = ?", reference);
    if (!found) throw new Error(`no transfer has the reference ${reference}`);
    if (found.status !== "success" && found.status !== "pending") {
      throw new Error(`a ${found.status} transfer cannot be reversed`);
    }
    db.run("UPDATE transfers SET status = 'reversed' WHERE id = ?", found.id);
    credit(db, found.amount);
    // The row was read before the update, so the new status is laid over it rather than read
    // again.
    return { ...found, status: "reversed" };
  });
  // Reached only when the transaction returned, so a refused reversal sends no event.
  const record = recordOf(db, row);
  events.send("transfer.reversed", record);
  return record;
}

export function transferRoutes(db: Db, events: Outbox): Route[] {
  const initiate = withBody((body) => {
    if (body.source !== "balance") return fail(400, "Invalid source");
    const amount = body.amount;
    // Unlike initialization, a transfer takes only a JSON integer: "5000" or 50.5 is refused.
    if (typeof amount !== "number" || !Number.isSafeInteger(amount) || amount <= 0) {
      return fail(400, "Invalid amount passed.");
    }
    if (body.currency !== undefined && body.currency !== "NGN")
      return fail(400, "Currency not supported by merchant");
    // Used when the request brings no reference; the checks below apply to a supplied one only.
    let reference = newReference() + newReference();
    if (body.reference !== undefined) {
      // Capitals are refused, and so is an empty string, because the pattern needs at least one
      // character.
      if (typeof body.reference !== "string" || !TRANSFER_REFERENCE.test(body.reference)) {
        return fail(400, "Your reference contains illegal special characters");
      }
      // Both ends are allowed: 16 and 50 characters pass, 15 and 51 do not.
      if (body.reference.length < 16 || body.reference.length > 50) {
        return fail(400, "Reference must be between 16 and 50 characters");
      }
      reference = body.reference;
    }
    // A recipient that is not text is treated like an unknown code and gets the same answer.
    const recipient = typeof body.recipient === "string" ? findRecipient(db, body.recipient) : undefined;
    if (!recipient) {
      return fail(400, "Recipient specified is invalid", {
        meta: {
          nextStep:
            "Provide a valid recipient. Ensure you are passing the recipient code in the recipient param",
        },
        type: "validation_error",
        code: "invalid_transfer_recipient",
      });
    }
    // a recipient saved before its account stopped resolving (or kept from an older sandbox)
    if (
      BANK_ACCOUNTS.includes(recipient.type) &&
      !accountName(db, recipient.bank_code, recipient.account_number)
    ) {
      return fail(400, "Cannot resolve account");
    }
    // A reason of another type is dropped, not refused.
    const reason = typeof body.reason === "string" ? body.reason : null;

    try {
      const transfer = db.transaction(() => {
        const now = nowIso();
        const code = newTransferCode();
        // The insert comes before the debit, so a reference already used fails here with the
        // balance untouched. A request that is both a duplicate and too large is therefore
        // answered as a duplicate.
        const id = db.run(
          `INSERT INTO transfers (transfer_code, reference, amount, recipient_id, reason, status, created_at)
           VALUES (?, ?, ?, ?, ?, 'success', ?)`,
          code,
          reference,
          amount,
          recipient.id,
          reason,
          now,
        ).lastInsertRowid;
        if (!debit(db, amount)) throw new ShortBalance();
        return { id, code, now };
      });
      // Read back from the table so that the event carries the stored row, just as a later verify
      // would.
      const row = db.get<TransferRow>("SELECT * FROM transfers WHERE id = ?", transfer.id);
      if (row) events.send("transfer.success", recordOf(db, row));
      // Here recipient is the bare id and transferred_at is null; verify gives the whole recipient
      // and the time for the same transfer.
      return ok("Transfer has been queued", {
        transfersessionid: [],
        transfertrials: [],
        domain: DOMAIN,
        amount,
        currency: "NGN",
        reference,
        source: "balance",
        source_details: null,
        reason,
        status: "success",
        failures: null,
        transfer_code: transfer.code,
        titan_code: null,
        transferred_at: null,
        id: transfer.id,
        integration: INTEGRATION_ID,
        request: transfer.id,
        recipient: recipient.id,
        createdAt: transfer.now,
        updatedAt: transfer.now,
      });
    } catch (error) {
      if (error instanceof ShortBalance) {
        return fail(400, "Your balance is not enough to fulfil this request", {
          meta: { nextStep: "Top up your balance and try again" },
          type: "api_error",
          code: "insufficient_balance",
        });
      }
      if (isUniqueViolation(error)) {
        return fail(400, "Please provide a unique reference. Reference already exists on a transfer", {
          type: "validation_error",
          code: "duplicate_reference",
        });
      }
      // Anything but a short balance or a repeated reference is passed on, not answered as a
      // refusal.
      throw error;
    }
  });

  // Verify by reference, the way a client settles a transfer whose answer it never read.
  const verify: Route["handle"] = (ctx) => {
    // The reference is not checked for form here; a malformed one simply matches no row and gets
    // the 404.
    const row = db.get<TransferRow>("SELECT * FROM transfers WHERE reference = ?", ctx.params.reference);
    if (!row) return fail(404, "Transfer not found");
    return ok("Transfer retrieved", recordOf(db, row));
  };

  return [
    { method: "POST", pattern: "/transfer", handle: initiate },
    { method: "GET", pattern: "/transfer/verify/:reference", handle: verify },
  ];
}
