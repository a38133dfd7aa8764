import { type KeyedRecord } from "../../api/keyedList";
import { type PaymentCheck } from "../../api/ledger";
import { textAt } from "../../lib/json";
import { formatNaira } from "../../lib/money";

export type ReviewRow = { label: string; value: string };

/** What a money form shows of a payment before it is sent: its amount in kobo and who gets it. */
export type PaymentReview = { amount: number; recipient: readonly ReviewRow[] };

const detail = (record: KeyedRecord | undefined, name: string) => textAt(record, "details", name) ?? "";

/** A bank transfer: the account holder as the bank resolved the name, the bank, the number. */
export function transferReview(amount: number, record: KeyedRecord | undefined, name: string): PaymentReview {
  return {
    amount,
    recipient: [
      { label: "To", value: detail(record, "account_name") || name },
      { label: "Bank", value: detail(record, "bank_name") },
      { label: "Account number", value: detail(record, "account_number") },
    ],
  };
}

/** Airtime or data for a phone on a network. */
export function purchaseReview(amount: number, phone: string, network: string, plan?: string): PaymentReview {
  const rows = [
    { label: "Phone number", value: phone },
    { label: "Network", value: network },
  ];
  if (plan !== undefined) rows.push({ label: "Data plan", value: plan });
  return { amount, recipient: rows };
}

/** A bill to a company, for the meter or the smartcard saved as its beneficiary. */
export function billReview(
  amount: number,
  kind: "electricity" | "tv",
  record: KeyedRecord | undefined,
  company: string,
): PaymentReview {
  return {
    amount,
    recipient: [
      {
        label: kind === "electricity" ? "Meter number" : "Smartcard number",
        value: detail(record, "account_number"),
      },
      { label: "Company", value: company },
    ],
  };
}

/** The sheet's lines: the amount, who gets it, and the wallet balance after a wallet payment. */
export function reviewRows(review: PaymentReview, check: Pick<PaymentCheck, "balanceAfter">): ReviewRow[] {
  const rows = [{ label: "Amount", value: formatNaira(review.amount) }, ...review.recipient];
  if (check.balanceAfter !== null)
    rows.push({ label: "Balance after", value: formatNaira(check.balanceAfter) });
  return rows.filter((row) => row.value !== "");
}
