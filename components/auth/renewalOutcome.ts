import { type RenewalOutcome } from "../../api/session";
import { showAlert } from "../../lib/alert";

export const SESSION_ENDED = { title: "Session ended", message: "Please log in again." };

/** The words for an exchange of the refresh token; only an ended session is worth telling. */
export function renewalWords(outcome: RenewalOutcome): { title: string; message: string } | undefined {
  return outcome.kind === "ended" ? SESSION_ENDED : undefined;
}

/** Shows what became of a renewal, when the user has to know. */
export function tellRenewal(outcome: RenewalOutcome): void {
  const words = renewalWords(outcome);
  if (words) showAlert(words.title, words.message);
}
