import { tellPayOutcome } from "./paymentOutcome";
import { type PayOutcome } from "../../api/ledger";
import { readChargeAnswer } from "../../api/records/paymentAnswer";
import { showAlert } from "../../lib/alert";
import { log } from "../../lib/log";

/**
 * Tells the user what the service made of a charge; true when it went through. An answer with
 * `data` is the service's verdict and shows its two messages; a refusal without `data` says so
 * with the service's reason, and a raised error with `explain`'s words when there are any. What
 * the ledger made of a press the service did not answer (a lost answer, a payment already made)
 * is told in its own words.
 */
export function reportCharge(
  paid: PayOutcome,
  failure: string,
  explain?: (error: unknown) => string | undefined,
): boolean {
  if (paid.kind === "not-sent") {
    log.info("Error!", failure, paid.error);
    showAlert("Error!", explain?.(paid.error) ?? failure);
    return false;
  }
  if (paid.kind !== "answered") {
    tellPayOutcome(paid);
    return false;
  }
  const answer = readChargeAnswer(paid.answer);
  if (answer.kind === "verdict") {
    showAlert("Message!", `${answer.message}\n${answer.detail}`);
    return true;
  }
  log.info("Error!", failure);
  const { reason } = answer;
  showAlert("Error!", reason ? `${failure}\n${reason}` : failure);
  return false;
}

/** The reference of a charge the service answered, for its receipt. */
export const paidReference = (paid: PayOutcome) => (paid.kind === "answered" ? paid.reference : undefined);
