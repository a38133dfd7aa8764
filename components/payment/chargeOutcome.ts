import { showAlert } from "../../lib/alert";
import { displayText, memberAt, textAt } from "../../lib/json";
import { log } from "../../lib/log";

/**
 * Runs a charge request and tells the user what became of it; true when it went through.
 * An answer with `data` is the service's verdict and shows its two messages. Anything else (no
 * answer, a refusal without `data`, a raised error) means no payment was made, so say so, with
 * the service's reason or `explain`'s words for the error when there are any.
 */
export async function chargeAndReport(
  request: () => Promise<unknown>,
  failure: string,
  explain?: (error: unknown) => string | undefined,
): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await request();
  } catch (error) {
    log.info("Error!", failure, error);
    showAlert("Error!", explain?.(error) ?? failure);
    return false;
  }
  if (memberAt(answer, "data") !== undefined) {
    showAlert("Message!", `${displayText(answer, "message")}\n${displayText(answer, "data", "message")}`);
    return true;
  }
  log.info("Error!", failure);
  const reason = textAt(answer, "message");
  showAlert("Error!", reason ? `${failure}\n${reason}` : failure);
  return false;
}
