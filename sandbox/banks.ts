import { type Db } from "./db.ts";
import { type Route } from "./http.ts";
import { fail, ok } from "./paystackReply.ts";

// Nigerian banks with their CBN codes and the service's slugs, and the accounts that resolve.
type BankEntry = [
  id: number,
  name: string,
  slug: string,
  code: string,
  longcode: string,
  gateway: string | null,
];

const CATALOGUE: BankEntry[] = [
  [174, "Abbey Mortgage Bank", "abbey-mortgage-bank", "801", "", null],
  [1, "Access Bank", "access-bank", "044", "044150149", "emandate"],
  [63, "Access Bank (Diamond)", "access-bank-diamond", "063", "063150162", "emandate"],
  [27, "ALAT by WEMA", "alat-by-wema", "035A", "035150103", "emandate"],
  [2, "Citibank Nigeria", "citibank-nigeria", "023", "023150005", null],
  [173, "Coronation Merchant Bank", "coronation-merchant-bank", "559", "", null],
  [4, "Ecobank Nigeria", "ecobank-nigeria", "050", "050150010", null],
  [6, "Fidelity Bank", "fidelity-bank", "070", "070150003", "emandate"],
  [7, "First Bank of Nigeria", "first-bank-of-nigeria", "011", "011151003", "ibank"],
  [8, "First City Monument Bank", "first-city-monument-bank", "214", "214150018", "emandate"],
  [70, "Globus Bank", "globus-bank", "00103", "103015001", null],
  [9, "Guaranty Trust Bank", "guaranty-trust-bank", "058", "058152036", "ibank"],
  [10, "Heritage Bank", "heritage-bank", "030", "030159992", "etz"],
  [172, "Infinity MFB", "infinity-mfb", "50457", "", null],
  [22, "Jaiz Bank", "jaiz-bank", "301", "301080020", null],
  [11, "Keystone Bank", "keystone-bank", "082", "082150017", null],
  [67, "Kuda Bank", "kuda-bank", "50211", "", "digitalbankmandate"],
  [233, "Lotus Bank", "lotus-bank", "303", "", null],
  [287, "Moniepoint MFB", "moniepoint-mfb-ng", "50515", "", null],
  [171, "OPay Digital Services Limited (OPay)", "paycom", "999992", "", null],
  [289, "PalmPay", "palmpay", "999991", "", null],
  [170, "Petra Mircofinance Bank Plc", "petra-microfinance-bank-plc", "50746", "", null],
  [13, "Polaris Bank", "polaris-bank", "076", "076151006", null],
  [24, "Providus Bank", "providus-bank", "101", "", null],
  [14, "Stanbic IBTC Bank", "stanbic-ibtc-bank", "221", "221159522", null],
  [15, "Standard Chartered Bank", "standard-chartered-bank", "068", "068150015", null],
  [16, "Sterling Bank", "sterling-bank", "232", "232150016", "emandate"],
  [23, "Suntrust Bank", "suntrust-bank", "100", "", null],
  [302, "TAJ Bank", "taj-bank", "302", "", null],
  [186, "Titan Bank", "titan-bank", "102", "", null],
  [17, "Union Bank of Nigeria", "union-bank-of-nigeria", "032", "032080474", "emandate"],
  [18, "United Bank For Africa", "united-bank-for-africa", "033", "033153513", "emandate"],
  [19, "Unity Bank", "unity-bank", "215", "215154097", "emandate"],
  [20, "Wema Bank", "wema-bank", "035", "035150103", null],
  [21, "Zenith Bank", "zenith-bank", "057", "057150013", "emandate"],
];

const LISTED_SINCE = "2016-07-14T10:04:29.000Z";

export const BANKS = CATALOGUE.map(([id, name, slug, code, longcode, gateway]) => ({
  id,
  name,
  slug,
  code,
  longcode,
  gateway,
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
    if (!/^\d+$/.test(number)) return fail(400, "Account number should be numeric");
    const bank = findBank(code);
    const name = bank && accountName(db, code, number);
    if (!bank || !name) return fail(422, "Could not resolve account name. Check parameters or try again.");
    return ok("Account number resolved", { account_number: number, account_name: name, bank_id: bank.id });
  };

  return [
    { method: "GET", pattern: "/bank", handle: list },
    { method: "GET", pattern: "/bank/resolve", handle: resolve },
  ];
}
