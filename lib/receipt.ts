import { formatDateTime } from "./date.ts";
import { type LedgerEntry } from "./ledgerEntry.ts";
import { formatNaira } from "./money.ts";
import { isFinal } from "./payment/state.ts";
import { FUNDING_WORDS, KIND_WORDS, STATE_WORDS } from "./paymentWords.ts";

// What a payment's page and its receipt say, as plain data: the screens draw it, the phone's
// template prints it. Nothing of the user's beyond their name goes on a receipt.

export type Fact = { label: string; value: string };

/** "******6789": only the last four characters stay, and nothing of a number of four or fewer. */
export function maskNumber(number: string): string {
  const plain = number.trim();
  if (plain.length <= 4) return "*".repeat(plain.length);
  return `${"*".repeat(plain.length - 4)}${plain.slice(-4)}`;
}

const NUMBER_LABEL = { transfer: "Account number", electricity: "Meter number", tv: "Smartcard number" };

/**
 * Who was paid. A transfer or a bill goes to a saved beneficiary (the service's recipient
 * record, found by its code), airtime and data to a phone on a network; a beneficiary that is no
 * longer saved leaves only the name the payment was made to.
 */
export function recipientFacts(
  entry: Pick<LedgerEntry, "kind" | "to" | "name">,
  beneficiary: { bankName: string; accountNumber: string } | undefined,
): Fact[] {
  if (entry.kind === "airtime" || entry.kind === "data") {
    return [
      { label: "Phone number", value: entry.to },
      { label: "Network", value: entry.name },
    ];
  }
  const facts: Fact[] = [{ label: entry.kind === "transfer" ? "Recipient" : "Company", value: entry.name }];
  const bank = beneficiary?.bankName;
  if (entry.kind === "transfer" && bank) facts.push({ label: "Bank", value: bank });
  const number = beneficiary?.accountNumber;
  if (number) facts.push({ label: NUMBER_LABEL[entry.kind], value: maskNumber(number) });
  return facts;
}

/** A payment's page: what it was, where it stands, and who was paid. */
export function paymentFacts(entry: LedgerEntry, recipient: readonly Fact[], timeZone?: string): Fact[] {
  return [
    { label: "Amount", value: formatNaira(entry.amount) },
    { label: "Kind", value: KIND_WORDS[entry.kind] },
    { label: "Status", value: STATE_WORDS[entry.state] },
    { label: "Date and time", value: formatDateTime(entry.createdAt, timeZone) },
    { label: "Reference", value: entry.reference },
    ...recipient,
  ];
}

/** A funding's page, from the history's row (only successful fundings are listed). */
export function fundingFacts(
  funding: { amount: number | undefined; createdAt: string; reference: string; id: string; channel: string },
  timeZone?: string,
): Fact[] {
  const { amount, createdAt } = funding;
  return [
    { label: "Amount", value: amount === undefined ? "" : formatNaira(amount) },
    { label: "Kind", value: FUNDING_WORDS },
    { label: "Status", value: STATE_WORDS.success },
    { label: "Date and time", value: formatDateTime(createdAt, timeZone) },
    { label: "Reference", value: funding.reference || funding.id },
    { label: "Channel", value: funding.channel },
  ];
}

export type Receipt = {
  /** "Transfer receipt", "Airtime receipt"… */
  title: string;
  amount: string;
  status: string;
  /** Date and time, reference, sender, then the recipient's details. */
  facts: Fact[];
  /** The PDF's name when it is shared or saved. */
  fileName: string;
};

/** A receipt, or the reason a payment has none. */
export type ReceiptOrReason = { receipt: Receipt } | { reason: string };

const NO_RECEIPT: { readonly [S in LedgerEntry["state"]]?: string } = {
  failed: "This payment failed, so no money left your wallet and there is no receipt for it.",
  reversed: "This payment was reversed and its money returned to your wallet, so there is no receipt for it.",
};
const NOT_CONFIRMED =
  "This payment is not confirmed yet. Check its status; a receipt is ready once it goes through.";

/** Only a payment that went through or is pending gets a receipt. */
export function receiptOf(
  entry: LedgerEntry,
  sender: string,
  recipient: readonly Fact[],
  timeZone?: string,
): ReceiptOrReason {
  if (entry.state !== "success" && entry.state !== "pending") {
    return { reason: (isFinal(entry.state) && NO_RECEIPT[entry.state]) || NOT_CONFIRMED };
  }
  return {
    receipt: {
      title: `${KIND_WORDS[entry.kind]} receipt`,
      amount: formatNaira(entry.amount),
      status: STATE_WORDS[entry.state],
      facts: [
        { label: "Date and time", value: formatDateTime(entry.createdAt, timeZone) },
        { label: "Reference", value: entry.reference },
        { label: "From", value: sender },
        ...recipient,
      ],
      fileName: `tovira-receipt-${entry.reference.replace(/[^a-z0-9-]/gi, "")}.pdf`,
    },
  };
}
