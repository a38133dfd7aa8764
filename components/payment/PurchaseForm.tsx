/*
 * Checks a purchase form, sends it through the ledger's `pay` and reports the outcome. The fields
 * come from one of two fixed lists, chosen by `withDataPlan`, and the same flag decides whether a
 * plan is required and which kind the ledger records. `pay` supplies the reference that the charge
 * carries, and `reportCharge` decides whether the form is cleared or left as typed.
 */
import { paidReference, reportCharge } from "./chargeOutcome";
import { pay } from "../../api/ledger";
import { purchaseAirtime } from "../../api/paymentApi";
import { DATA_PLANS, NETWORK_PROVIDERS } from "../../constants/catalogues";
import { everyField, filled, type PickerEntry, type PickerForm } from "../../hooks/usePickerForm";
import { showAlert } from "../../lib/alert";
import { isPayableAmount, readAmount, toMinorUnits } from "../../lib/money";
import { purchaseReview } from "../guard/paymentReview";
import { usePaymentApproval } from "../guard/SessionGuard";
import { ConfirmForm } from "../ui/ConfirmForm";
import { type FieldSpec } from "../ui/FieldForm";

type Key = "amount" | "email" | "phoneNo" | "network" | "dataPlan";

/**
 * A picked network is held in the form by its name, and that name is what goes into the charge and
 * the ledger entry; the id serves only as the list key.
 */
const NETWORK_ENTRIES: PickerEntry[] = [
  { key: "prompt", label: "Select Network", value: "Select Network" },
  ...NETWORK_PROVIDERS.map(({ id, name }) => ({ key: String(id), label: name, value: name })),
];

// Plan ids repeat, so the position tells the entries apart.
const PLAN_ENTRIES: PickerEntry[] = [
  { key: "prompt", label: "Select Data Plan", value: "Select Data Plan" },
  ...DATA_PLANS.map(({ id, plan }, index) => ({ key: `${id}#${index}`, label: plan, value: plan })),
];

const AIRTIME_FIELDS: readonly FieldSpec<Key>[] = [
  { key: "email", label: "Email", placeholder: "Enter your email", keyboardType: "email-address" },
  {
    key: "phoneNo",
    label: "Phone Number",
    placeholder: "Enter mobile number to be recharged",
    keyboardType: "number-pad",
  },
  { key: "network", label: "Network", placeholder: "Enter network provider", entries: NETWORK_ENTRIES },
  { key: "amount", label: "Amount", placeholder: "Enter amount to be recharged", keyboardType: "number-pad" },
];

/**
 * The airtime fields come first and unchanged, so an edit to them shows in both forms, with the
 * plan last.
 */
const DATA_FIELDS: readonly FieldSpec<Key>[] = [
  ...AIRTIME_FIELDS,
  {
    key: "dataPlan",
    label: "Data Plan",
    placeholder: "Select data plan to be recharged",
    keyboardType: "number-pad",
    entries: PLAN_ENTRIES,
  },
];

const COULD_NOT_COMPLETE = "Could not complete payment. Try again!";

type Props = { heading: string; confirmLabel: string; withDataPlan?: boolean };

/**
 * Airtime and data are bought with the same mobile-money charge; the data form only adds a
 * plan, which is required but is not part of the charge.
 */
export function PurchaseForm({ withDataPlan = false, ...texts }: Props) {
  const fields = withDataPlan ? DATA_FIELDS : AIRTIME_FIELDS;
  const approve = usePaymentApproval();

  // Gives back the payment's reference once the service has answered with a verdict, and undefined
  // when the input is invalid or the charge did not go through.
  const confirmPaymentHandler = async (form: PickerForm<Key>) => {
    const { values } = form;
    // The typed amount is turned into a number once here, so the check, the ledger entry and the
    // charge all start from the same reading.
    const record = {
      amount: readAmount(values.amount),
      email: values.email,
      phone_number: values.phoneNo,
      network: values.network,
      ...(withDataPlan && { dataPlan: values.dataPlan }),
    };
    // The plan counts only on the data form; on the airtime form the last condition is true
    // whatever `values.dataPlan` holds.
    const valid =
      isPayableAmount(record.amount) &&
      filled(record.email) &&
      record.email.includes("@") &&
      record.phone_number !== "" &&
      (!withDataPlan || filled(values.dataPlan));
    if (!valid) {
      showAlert("Invalid Input", "Check your crendentials and try again");
      // Every field is marked invalid, not just the one that failed, because the check yields a
      // single yes or no.
      form.markFields(everyField(Object.keys(values) as Key[], false));
      return;
    }
    // Converted after the check, so only a payable amount gets here. The ledger entry and the
    // review use minor units, while the charge sends `record.amount` as it was read.
    const amount = toMinorUnits(record.amount);
    const paid = await pay({
      intent: {
        kind: withDataPlan ? "data" : "airtime",
        amount,
        to: record.phone_number,
        name: record.network,
      },
      // The reference comes from `pay` and is added to the record here, so the charge and its
      // ledger entry can be matched.
      send: (reference, hints) => purchaseAirtime({ ...record, reference }, hints),
      approve: approve(purchaseReview(amount, record.phone_number, record.network, record.dataPlan)),
    });
    // On failure the form keeps what was typed so the user can try again.
    if (reportCharge(paid, COULD_NOT_COMPLETE)) {
      // Typed fields are cleared together, while picker values are reset through their own
      // handler. The plan is reset only on the data form, the one that shows it.
      form.clearValues(["amount", "phoneNo", "email"]);
      if (withDataPlan) form.onValueChange("dataPlan", "");
      form.onValueChange("network", "");
      return paidReference(paid);
    }
  };

  return <ConfirmForm {...texts} fields={fields} onConfirm={confirmPaymentHandler} />;
}
