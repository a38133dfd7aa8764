/*
 * Runs answerMatches over a table of payment records and compares each result with the last
 * column. One helper builds transfer records and another builds charge records, while the entry's
 * kind decides whether the recipient or the customer is compared.
 */
import { answerMatches } from "./answer";
import { type LedgerEntry } from "../ledgerEntry";

// A record settles an entry only when it is that very payment: its reference, its amount, and
// its recipient (a transfer) or the owner's own customer (a charge).
const transfer: Pick<LedgerEntry, "kind" | "reference" | "amount" | "to"> = {
  kind: "transfer",
  reference: "tvr-ada-0000000001",
  amount: 30_000,
  to: "RCP_yemi",
};
/**
 * Keeps the transfer's reference and amount, but tv takes the charge route, where the entry's `to`
 * is not compared: the payer is judged from the customer alone.
 */
const bill = { ...transfer, kind: "tv" as const, to: "1234567890" };
const ADA = { email: "ada@example.com", customerCode: "CUS_ada" };

/**
 * `change` is spread last, so it replaces the matching field of the same name.
 */
const sent = (change: Record<string, unknown> = {}) => ({
  reference: transfer.reference,
  amount: transfer.amount,
  recipient: { recipient_code: "RCP_yemi" },
  ...change,
});
const charged = (customer: Record<string, unknown> | undefined) => ({
  reference: bill.reference,
  amount: bill.amount,
  customer,
});

it.each<[string, typeof transfer, unknown, typeof ADA | { email: string }, boolean]>([
  ["a transfer to its recipient", transfer, sent(), ADA, true],
  ["a transfer under another reference", transfer, sent({ reference: "tvr-ada-0000000002" }), ADA, false],
  ["a transfer of another amount", transfer, sent({ amount: 30_001 }), ADA, false],
  ["a transfer to another recipient", transfer, sent({ recipient: { recipient_code: "RCP_x" } }), ADA, false],
  [
    "a charge to the owner, however the address is written",
    bill,
    charged({ email: " ADA@Example.com" }),
    ADA,
    true,
  ],
  [
    "a charge to the owner's customer code",
    bill,
    charged({ email: "old@example.com", customer_code: "CUS_ada" }),
    ADA,
    true,
  ],
  [
    "a charge to another customer",
    bill,
    charged({ email: "bola@example.com", customer_code: "CUS_bola" }),
    ADA,
    false,
  ],
  ["a charge with no customer", bill, charged(undefined), ADA, false],
  [
    "a charge with no address, to an owner without a code",
    bill,
    charged({ email: "bola@example.com" }),
    { email: "ada@example.com" },
    false,
  ],
  [
    "a charge with an empty address, to an owner without one",
    bill,
    charged({ email: "" }),
    { email: "" },
    false,
  ],
  ["a charge of another amount", bill, { ...charged({ email: ADA.email }), amount: 1 }, ADA, false],
])("%s is the entry's payment: %s", (_case, entry, data, owner, matches) => {
  expect(answerMatches(entry, data, owner)).toBe(matches);
});
