import { pay, type PayRequest } from "../../api/ledger";
import { type Beneficiary } from "../../api/records/beneficiary";
import { readTransferAnswer, type TransferAnswer } from "../../api/records/paymentAnswer";
import { initiateTransfer } from "../../api/transferApi";
import { beneficiaryNamed } from "../../hooks/beneficiaries";
import { everyField, type PickerForm } from "../../hooks/usePickerForm";
import { showAlert } from "../../lib/alert";
import { log } from "../../lib/log";
import { readAmount, toMinorUnits } from "../../lib/money";
import { type PaymentReview, transferReview } from "../guard/paymentReview";
import { tellPayOutcome } from "../payment/paymentOutcome";

type TransferRecord = Parameters<typeof initiateTransfer>[0];

export type SendMoneyOptions<K extends string> = {
  beneficiaries: readonly Beneficiary[];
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
  /** What is asked before the transfer is sent. */
  approve?: (review: PaymentReview) => PayRequest["approve"];
};

const COULD_NOT_PROCESS = "Could not process transfer.";

/** Tells the user what the service answered: a queued transfer, or a refusal with its reason; true for the first. */
function showTransferOutcome({ kind, message }: TransferAnswer): boolean {
  if (kind === "queued") {
    showAlert("Message!", message ?? "Transfer has been queued");
    return true;
  }
  showAlert("Transfer failed", message ?? COULD_NOT_PROCESS);
  return false;
}

/**
 * "Confirm" on a send-money form: find the picked beneficiary by exact name (no match ends
 * silently), validate, and pay through the ledger, which sends each intent once. The reference of
 * a transfer the service took, for its receipt.
 */
export async function sendMoney<K extends string>(
  options: SendMoneyOptions<K>,
  form: PickerForm<K>,
): Promise<string | undefined> {
  const { values } = form;
  const record = options.toRecord(values);
  const recipientName = values[options.recipientKey];
  const beneficiary = beneficiaryNamed(options.beneficiaries, recipientName);
  const recipientCode = beneficiary?.recipientCode;
  if (recipientCode === undefined) return;
  if (options.logRecipientCode) log.info(recipientCode);

  const checks = options.check(values);
  if (!Object.values<boolean>(checks).every(Boolean)) {
    showAlert(options.invalidAlert.title, options.invalidAlert.message);
    form.markFields(options.markAllOnFailure ? everyField(Object.keys(checks) as K[], false) : checks);
    return;
  }

  const naira = typeof record.amount === "string" ? readAmount(record.amount) : record.amount;
  const amount = toMinorUnits(naira);
  const paid = await pay({
    intent: { kind: "transfer", amount, to: recipientCode, name: recipientName },
    send: (reference, hints) => initiateTransfer({ ...record, reference }, recipientCode, hints),
    approve: options.approve?.(transferReview(amount, beneficiary, recipientName)),
  });
  if (paid.kind !== "answered") {
    tellPayOutcome(paid);
    return;
  }
  // emptied before the alert, which on the web holds the page until it is dismissed
  if (options.emptyAfterSend) form.clearValues(options.emptyAfterSend);
  return showTransferOutcome(readTransferAnswer(paid.answer)) ? paid.reference : undefined;
}
