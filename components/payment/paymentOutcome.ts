import { type PayOutcome } from "../../api/ledger";
import { showAlert } from "../../lib/alert";
import { formatNaira } from "../../lib/money";

// The words for what the ledger made of a press before the service answered it; the answer
// itself is each screen's to report (a charge, a transfer).

export const RECORDS_UNREACHABLE = "Could not reach your wallet records. Nothing was sent. Try again.";
export const ALREADY_MADE = "This payment was already made.";
export const LAST_UNCONFIRMED =
  "We could not confirm your last payment yet, so nothing was sent. Check your history before trying again.";
export const ANSWER_LOST =
  "We could not confirm this payment. It may still go through; we will check before you pay again.";
export const BALANCE_UNREADABLE = "We could not read your wallet balance, so nothing was sent. Try again.";
export const insufficientBalance = (balanceKobo: number) =>
  `Your wallet balance is ${formatNaira(balanceKobo)}. Fund your wallet or pay a smaller amount.`;

type Words = { title: string; message: string };

/**
 * The alert a press ends with when the service did not answer it; none for an answer, a step
 * that stopped it (the screen explains those) or a review the user turned down.
 */
export function payOutcomeWords(paid: PayOutcome): Words | undefined {
  switch (paid.kind) {
    case "records-unreachable":
      return { title: "Error!", message: RECORDS_UNREACHABLE };
    case "last-unconfirmed":
      return { title: "Error!", message: LAST_UNCONFIRMED };
    case "already-made":
      return { title: "Message!", message: ALREADY_MADE };
    case "balance-unreadable":
      return { title: "Error!", message: BALANCE_UNREADABLE };
    case "insufficient":
      return { title: "Insufficient balance", message: insufficientBalance(paid.balanceKobo) };
    case "answer-lost":
      return { title: "Message!", message: ANSWER_LOST };
    case "answered":
    case "not-sent":
    case "declined":
      return undefined;
  }
}

/** Shows what the ledger made of a press, when it has something to say. */
export function tellPayOutcome(paid: PayOutcome): void {
  const words = payOutcomeWords(paid);
  if (words) showAlert(words.title, words.message);
}
