import { type PaymentKind } from "./ledgerEntry.ts";
import { type PaymentState } from "./payment/state.ts";

// How a payment is named on its page, its receipt and the statement. Every state has its words
// here, so a new state fails the type check until it is given some.
export const STATE_WORDS: { readonly [S in PaymentState]: string } = {
  sent: "Sent, not confirmed yet",
  success: "Successful",
  pending: "Pending",
  failed: "Failed",
  reversed: "Reversed",
  unknown: "Not confirmed",
};

export const KIND_WORDS: { readonly [K in PaymentKind]: string } = {
  transfer: "Transfer",
  airtime: "Airtime",
  data: "Data",
  electricity: "Electricity",
  tv: "TV subscription",
};

/** A funding of the wallet, as the statement and its page name it. */
export const FUNDING_WORDS = "Wallet funding";
