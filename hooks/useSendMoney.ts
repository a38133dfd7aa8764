import { type KeyedRecord } from "../api/keyedList";
import { useRef } from "react";

import { initiateTransfer, transferReference } from "../api/transferApi";
import { recipientCodeFor } from "./beneficiaries";
import { showAlert } from "../lib/alert";
import { isObject, memberAt, textAt } from "../lib/json";
import { log } from "../lib/log";
import { useSingleFlight } from "./useSingleFlight";
import { everyField, type PickerForm } from "./usePickerForm";

type TransferRecord = Parameters<typeof initiateTransfer>[0];

export type SendMoneyOptions<K extends string> = {
  form: PickerForm<K>;
  beneficiaries: readonly KeyedRecord[];
  /** The picker-backed field holding the chosen beneficiary's name. */
  recipientKey: K;
  toRecord: (values: Record<K, string>) => TransferRecord;
  /** Each field's own result. */
  check: (values: Record<K, string>) => Record<K, boolean>;
  invalidAlert: { title: string; message: string };
  /** Mark every field invalid on any failure instead of each by its own result. */
  markAllOnFailure?: boolean;
  emptyAfterSend?: readonly K[];
  logRecipientCode?: boolean;
};

export const COULD_NOT_PROCESS = "Could not process transfer.";

/**
 * Tells the user what became of their money: a queued transfer, a refusal with the service's
 * reason, or a request whose answer never came back readable.
 */
export function showTransferOutcome(answer: unknown): void {
  if (!isObject(answer)) {
    showAlert("Error!", COULD_NOT_PROCESS);
    return;
  }
  // the retry of a transfer whose answer was lost, which the service had made all the same
  if (textAt(answer, "code") === "duplicate_reference") {
    showAlert("Message!", "This transfer was already made.");
    return;
  }
  const message = textAt(answer, "message");
  const data = memberAt(answer, "data");
  if (answer.status === true && data !== undefined && data !== null) {
    showAlert("Message!", message ?? "Transfer has been queued");
  } else {
    showAlert("Transfer failed", message ?? COULD_NOT_PROCESS);
  }
}

/**
 * "Confirm" on a send-money form: find the picked beneficiary by exact name (no match ends
 * silently), validate, send once however often it is pressed, and report the outcome.
 */
export function useSendMoney<K extends string>(options: SendMoneyOptions<K>) {
  const { busy, run } = useSingleFlight();
  const { form } = options;
  // the last transfer whose outcome is unknown, and the reference it went with
  const unsettled = useRef<{ key: string; reference: string } | undefined>(undefined);

  const sendMoneyHandler = () =>
    run(async () => {
      const { values } = form;
      const record = options.toRecord(values);
      const recipientCode = recipientCodeFor(options.beneficiaries, values[options.recipientKey]);
      if (recipientCode === undefined) return;
      if (options.logRecipientCode) log.info(recipientCode);

      const checks = options.check(values);
      if (!Object.values<boolean>(checks).every(Boolean)) {
        showAlert(options.invalidAlert.title, options.invalidAlert.message);
        form.markFields(options.markAllOnFailure ? everyField(Object.keys(checks) as K[], false) : checks);
        return;
      }

      const key = JSON.stringify([recipientCode, record.amount]);
      const reference = unsettled.current?.key === key ? unsettled.current.reference : transferReference();
      let answer: unknown;
      try {
        answer = await initiateTransfer({ ...record, reference }, recipientCode);
      } catch (error) {
        log.info("Error!", error);
      }
      // Without a readable answer the money may have moved all the same: the same transfer sent
      // again keeps its reference, which the service does not pay twice.
      unsettled.current = isObject(answer) ? undefined : { key, reference };
      // emptied before the alert, which on the web holds the page until it is dismissed
      if (options.emptyAfterSend) form.clearValues(options.emptyAfterSend);
      showTransferOutcome(answer);
    });

  return { busy, sendMoneyHandler };
}
