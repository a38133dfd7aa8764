import { paidReference, reportCharge } from "./chargeOutcome";
import { NoCustomerError } from "../../api/customerApi";
import { pay } from "../../api/ledger";
import { billCustomer, initializeDstvPayment } from "../../api/paymentApi";
import { beneficiaryNamed, useBeneficiaries } from "../../hooks/beneficiaries";
import { everyField, filled, type PickerForm } from "../../hooks/usePickerForm";
import { showAlert } from "../../lib/alert";
import { type PaymentKind } from "../../lib/ledgerEntry";
import { isPayableAmount, readAmount, toMinorUnits } from "../../lib/money";
import { billReview } from "../guard/paymentReview";
import { usePaymentApproval } from "../guard/SessionGuard";
import { ConfirmForm } from "../ui/ConfirmForm";
import { type FieldSpec } from "../ui/FieldForm";

type Key = "amount" | "beneficiary" | "email";

const KEYS: readonly Key[] = ["amount", "beneficiary", "email"];

export const COULD_NOT_INITIALIZE = "Could not initialize payment. Try again!";
const NO_VIRTUAL_ACCOUNT = "No virtual account was found for this email. Create one on the Home tab first.";

// The charge needs the payment service's customer for the e-mail; say so rather than fail vaguely.
const explain = (error: unknown) => (error instanceof NoCustomerError ? NO_VIRTUAL_ACCOUNT : undefined);

type Props = {
  heading: string;
  kind: Extract<PaymentKind, "electricity" | "tv">;
  /** The biller's beneficiary name: picked when entries are given, typed otherwise. */
  beneficiaryField: Omit<FieldSpec<"beneficiary">, "key">;
};

/**
 * A bill is paid to a saved beneficiary found by its exact name; no match ends silently. The
 * form keeps its values after every attempt.
 */
export function BillForm({ heading, kind, beneficiaryField }: Props) {
  const beneficiaries = useBeneficiaries("Could not fetch beneficiaries.");
  const approve = usePaymentApproval();
  const fields: readonly FieldSpec<Key>[] = [
    { key: "email", label: "Email", placeholder: "Enter your email", keyboardType: "email-address" },
    { key: "beneficiary", ...beneficiaryField },
    { key: "amount", label: "Amount", placeholder: "Enter amount", keyboardType: "number-pad" },
  ];

  const confirmPayment = async ({ values, markFields }: PickerForm<Key>) => {
    const record = { ...values, amount: readAmount(values.amount) };
    const beneficiary = beneficiaryNamed(beneficiaries, record.beneficiary);
    const recipientCode = beneficiary?.recipientCode;
    if (recipientCode === undefined) return;
    const valid = isPayableAmount(record.amount) && filled(record.beneficiary) && record.email.includes("@");
    if (!valid) {
      showAlert("Invalid Input!", "Check your credentials and try again.");
      markFields(everyField(KEYS, false));
      return;
    }
    const amount = toMinorUnits(record.amount);
    const paid = await pay({
      intent: { kind, amount, to: recipientCode, name: record.beneficiary },
      // a user without a virtual account is told so, not that their balance is short
      before: billCustomer,
      send: (reference, hints) => initializeDstvPayment(record, recipientCode, reference, hints),
      approve: approve(billReview(amount, kind, beneficiary, record.beneficiary)),
    });
    if (reportCharge(paid, COULD_NOT_INITIALIZE, explain)) return paidReference(paid);
  };

  return (
    <ConfirmForm
      heading={heading}
      fields={fields}
      confirmLabel="Confirm Payment"
      onConfirm={confirmPayment}
    />
  );
}
