import { isSuccessful, type Transaction } from "../../api/records/transaction";
import { type KeptEntry, type PaymentKind } from "../../lib/ledgerEntry";
import { type PaymentState } from "../../lib/payment/state";

/** What Home calls a funding in its list. */
export const FUNDING_ROW_NAME = "WalletFund";

/** One row of the history: a funding, or a payment of the user's own (its amount negative). */
export type HistoryRow = {
  key: string;
  name: string;
  /** Kobo; undefined when the service sent no usable number. */
  amount: number | undefined;
  currency: string;
  channel: string;
  createdAt: string;
  /** Shown only when the payment has not simply gone through. */
  state?: string;
  kind: PaymentKind | "funding";
  /** A payment's reference, or a funding's id: what its page is found by. */
  reference: string;
  status: PaymentState;
};

const time = (row: HistoryRow) => {
  const at = Date.parse(row.createdAt);
  return Number.isNaN(at) ? -Infinity : at;
};

/**
 * The successful fundings and the ledger's payments in one list, newest first. Rows of the same
 * time keep their order (fundings as the service listed them, then payments).
 */
export function historyRows(
  fundings: readonly Transaction[],
  payments: readonly KeptEntry[],
  fundingName: string,
): HistoryRow[] {
  const rows: HistoryRow[] = [];
  fundings.forEach((funding, index) => {
    if (!isSuccessful(funding)) return;
    const { id, amount, currency, channel, createdAt } = funding;
    rows.push({
      key: `funding-${id || `#${index}`}`,
      name: fundingName,
      amount,
      currency,
      channel,
      createdAt,
      kind: "funding",
      reference: id,
      status: "success",
    });
  });
  for (const payment of payments) {
    rows.push({
      key: `payment-${payment.id}`,
      name: payment.name,
      amount: -payment.amount,
      currency: "NGN",
      channel: payment.kind,
      createdAt: payment.createdAt,
      state: payment.state === "success" ? undefined : payment.state,
      kind: payment.kind,
      reference: payment.reference,
      status: payment.state,
    });
  }
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => time(b.row) - time(a.row) || a.index - b.index)
    .map(({ row }) => row);
}
