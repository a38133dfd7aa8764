/*
 * Serves the bank list and the look-up of an account holder's name. The banks are a constant built
 * from the JSON catalogue, while the accounts live in the database, where seedAccount puts them
 * and accountName finds them. Resolving an account needs both: a bank code in the catalogue and a
 * stored account under that code and number.
 */
import CATALOGUE from "./banks.json" with { type: "json" };
import { type Db } from "./db.ts";
import { type Route } from "./http.ts";
import { fail, ok } from "./paystackReply.ts";

// Nigerian banks with their CBN codes and the service's slugs, kept as data as the service lists
// them; below, the accounts that resolve.
const LISTED_SINCE = "2016-07-14T10:04:29.000Z";

/**
 * The shared fields follow the spread, so they win over a catalogue field of the same name.
 */
export const BANKS = CATALOGUE.map((entry) => ({
  ...entry,
  pay_with_bank: false,
  active: true,
  country: "Nigeria",
  currency: "NGN",
  type: "nuban",
  is_deleted: false,
  createdAt: LISTED_SINCE,
  updatedAt: LISTED_SINCE,
}));

export type Bank = (typeof BANKS)[number];

export function findBank(code: string): Bank | undefined {
  return BANKS.find((bank) => bank.code === code);
}

/** Accounts that resolve in a fresh sandbox, so the demo can verify and pay someone at once. */
export const DEMO_ACCOUNTS: [bankCode: string, accountNumber: string, accountName: string][] = [
  ["058", "0123456789", "JOHN DOE"],
  ["044", "0001234567", "ADA OKAFOR"],
  ["057", "2012345678", "CHINEDU EZE"],
  ["999992", "8031234567", "FATIMA BELLO"],
];

export function seedAccount(db: Db, bankCode: string, accountNumber: string, accountName: string): void {
  db.put("accounts", { bank_code: bankCode, account_number: accountNumber }, { account_name: accountName });
}

export function accountName(db: Db, bankCode: string, accountNumber: string): string | undefined {
  return db.get<{ account_name: string }>(
    "SELECT account_name FROM accounts WHERE bank_code = ? AND account_number = ?",
    bankCode,
    accountNumber,
  )?.account_name;
}

export function bankRoutes(db: Db): Route[] {
  const list: Route["handle"] = (ctx) => {
    const { country, currency, type } = ctx.query;
    // A missing or empty filter matches. The country ignores case but the currency does not, so
    // "nigeria" gives the full list and "ngn" an empty one, still as a success.
    const nigerian =
      (!country || country.toLowerCase() === "nigeria") &&
      (!currency || currency === "NGN") &&
      (!type || type === "nuban");
    return ok("Banks retrieved", nigerian ? BANKS : [], {
      meta: { next: null, previous: null, perPage: 50 },
    });
  };

  const resolve: Route["handle"] = (ctx) => {
    const { account_number: number, bank_code: code } = ctx.query;
    if (!number) return fail(400, "Account number is required");
    if (!code) return fail(400, "bank_code is required");
    // Only the characters are checked; a number of the wrong length fails later, as an account
    // that is not found.
    if (!/^\d+$/.test(number)) return fail(400, "Account number should be numeric");
    const bank = findBank(code);
    // An unknown bank skips the database query, and gets the same 422 as an unknown account.
    const name = bank && accountName(db, code, number);
    if (!bank || !name) return fail(422, "Could not resolve account name. Check parameters or try again.");
    return ok("Account number resolved", { account_number: number, account_name: name, bank_id: bank.id });
  };

  return [
    { method: "GET", pattern: "/bank", handle: list },
    { method: "GET", pattern: "/bank/resolve", handle: resolve },
  ];
}
