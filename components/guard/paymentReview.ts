import { type PaymentCheck } from "../../api/ledger";
import { type Beneficiary } from "../../api/records/beneficiary";
import { formatNaira } from "../../lib/money";

export type ReviewRow = { label: string; value: string };

/** What a money form shows of a payment before it is sent: its amount in kobo and who gets it. */
export type PaymentReview = { amount: number; recipient: readonly ReviewRow[] };

/** A bank transfer: the account holder as the bank resolved the name, the bank, the number. */
export function transferReview(amount: number, record: Beneficiary | undefined, name: string): PaymentReview {
  return {
    amount,
    recipient: [
      { label: "To", value: record?.accountName || name },
      { label: "Bank", value: record?.bankName ?? "" },
      { label: "Account number", value: record?.accountNumber ?? "" },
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
  record: Beneficiary | undefined,
  company: string,
): PaymentReview {
  return {
    amount,
    recipient: [
      {
        label: kind === "electricity" ? "Meter number" : "Smartcard number",
        value: record?.accountNumber ?? "",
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
