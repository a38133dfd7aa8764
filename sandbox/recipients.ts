/*
 * Creates transfer recipients and looks them up by code. A request passes the field checks, then
 * the account check for its type, and only then reaches the database, where type, bank code and
 * account number together identify a recipient. Insert and read back run in one transaction, so a
 * repeated request gets the stored row. That row is turned into the service's answer shape before
 * it leaves.
 */
import { accountName, findBank } from "./banks.ts";
import { type Db } from "./db.ts";
import { type Answer, type Route } from "./http.ts";
import { newRecipientCode } from "./ids.ts";
import { DOMAIN, fail, INTEGRATION_ID, ok, withBody } from "./paystackReply.ts";
import { nowIso, textOrNull } from "./validate.ts";

// Transfer recipients (the app's beneficiaries). Like the service, a second request for the same
// account answers the recipient made the first time.
export type RecipientRow = {
  id: number;
  recipient_code: string;
  type: string;
  name: string;
  account_number: string;
  /**
   * Null when the source gave no name; checkAccount itself fills it with the resolved holder or,
   * for mobile money, the name from the request.
   */
  account_name: string | null;
  bank_code: string;
  bank_name: string | null;
  currency: string;
  created_at: string;
  updated_at: string;
};

const RECIPIENT_TYPES = ["nuban", "mobile_money", "basa"];

/**
 * Keys are upper case because checkAccount upper-cases the bank code before it looks here.
 */
const MOBILE_MONEY_OPERATORS: Record<string, string> = {
  MTN: "MTN Mobile Money",
  ATL: "AirtelTigo",
  VOD: "Telecel Cash",
  MPESA: "M-PESA",
};

/**
 * Undefined for an unknown code, which callers must handle.
 */
export function findRecipient(db: Db, code: string): RecipientRow | undefined {
  return db.get<RecipientRow>("SELECT * FROM recipients WHERE recipient_code = ?", code);
}

function recipientRecord(row: RecipientRow) {
  return {
    active: true,
    createdAt: row.created_at,
    currency: row.currency,
    domain: DOMAIN,
    id: row.id,
    integration: INTEGRATION_ID,
    name: row.name,
    recipient_code: row.recipient_code,
    type: row.type,
    updatedAt: row.updated_at,
    is_deleted: false,
    details: {
      authorization_code: null,
      account_number: row.account_number,
      account_name: row.account_name,
      bank_code: row.bank_code,
      bank_name: row.bank_name,
    },
  };
}

type Account = { account_name: string | null; bank_name: string | null };

/** Checks the account for the recipient type; the account holder and bank, or the refusal. */
function checkAccount(
  db: Db,
  type: string,
  number: string,
  bankCode: string,
  name: string,
): Account | Answer {
  // Only the type decides the rules: nuban needs ten digits, a known bank and a holder; basa needs
  // a holder but accepts a bank missing from the list; the rest resolves nothing.
  switch (type) {
    case "nuban": {
      if (!/^\d{10}$/.test(number)) return fail(400, "Account number is invalid");
      const bank = findBank(bankCode);
      if (!bank) return fail(400, "Unknown bank code");
      // Like the service, a bank account is resolved before it becomes a recipient.
      const holder = accountName(db, bankCode, number);
      if (holder === undefined) return fail(400, "Bank is invalid");
      return { account_name: holder, bank_name: bank.name };
    }
    case "basa": {
      const holder = accountName(db, bankCode, number);
      if (holder === undefined) return fail(400, "Bank is invalid");
      return { account_name: holder, bank_name: findBank(bankCode)?.name ?? null };
    }
    default:
      // Nothing is looked up, so the caller's name stands as the holder. The code mtn gives "MTN
      // Mobile Money", while a code not in the table is used as the bank name unchanged.
      return { account_name: name, bank_name: MOBILE_MONEY_OPERATORS[bankCode.toUpperCase()] ?? bankCode };
  }
}

export function recipientRoutes(db: Db): Route[] {
  const create = withBody((body) => {
    const type = textOrNull(body.type);
    if (!type || !RECIPIENT_TYPES.includes(type)) return fail(400, "Invalid type");
    const name = textOrNull(body.name);
    if (!name) return fail(400, "Name is required");
    const number = textOrNull(body.account_number);
    if (!number) return fail(400, "Either authorization_code or account_number must be passed.");
    const bankCode = textOrNull(body.bank_code);
    if (!bankCode) return fail(400, "bank_code is required");
    const account = checkAccount(db, type, number, bankCode, name);
    // A refusal is told from an account by its body key, so Account must never gain a field of
    // that name.
    if ("body" in account) return account;
    const currency = textOrNull(body.currency) ?? "NGN";

    const row = db.transaction(() => {
      const now = nowIso();
      // When the account already has a recipient nothing is written: the new code, name and
      // currency of this request are dropped and the earlier ones stay.
      db.run(
        `INSERT INTO recipients (recipient_code, type, name, account_number, account_name, bank_code, bank_name,
                                 currency, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (type, bank_code, account_number) DO NOTHING`,
        newRecipientCode(),
        type,
        name,
        number,
        account.account_name,
        bankCode,
        account.bank_name,
        currency,
        now,
        now,
      );
      // Reads by the same three columns as the conflict rule, so it finds the row whether it was
      // just inserted or made earlier. Looking up the new code would find nothing for a repeat.
      return db.get<RecipientRow>(
        "SELECT * FROM recipients WHERE type = ? AND bank_code = ? AND account_number = ?",
        type,
        bankCode,
        number,
      ) as RecipientRow;
    });
    // A repeated request is answered 201 as well, with the first recipient's code.
    return ok("Transfer recipient created successfully", recipientRecord(row), {}, 201);
  });

  return [{ method: "POST", pattern: "/transferrecipient", handle: create }];
}
