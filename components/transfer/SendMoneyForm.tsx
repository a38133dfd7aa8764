import { sendMoney, type SendMoneyOptions } from "./sendMoney";
import { type PickerForm } from "../../hooks/usePickerForm";
import { isPayableAmount, readAmount } from "../../lib/money";
import { usePaymentApproval } from "../guard/SessionGuard";
import { ConfirmForm } from "../ui/ConfirmForm";
import { type FieldSpec } from "../ui/FieldForm";

type Props<K extends string> = SendMoneyOptions<K> & {
  heading: string;
  /** In order; a field with entries is picker-backed. */
  fields: readonly FieldSpec<K>[];
  onCancel: () => void;
};

export const AMOUNT_FIELD = {
  key: "amount",
  label: "Amount",
  placeholder: "Enter amount to send",
  keyboardType: "number-pad",
} as const;

/** Naira typed as a plain decimal, at least one kobo and at most what one payment may carry. */
export const validAmount = (text: string) => isPayableAmount(readAmount(text));

/** A send-money screen's whole form: each screen brings its fields, record, checks and texts. */
export function SendMoneyForm<K extends string>({ heading, fields, onCancel, ...options }: Props<K>) {
  const approve = usePaymentApproval();
  const sendMoneyHandler = (form: PickerForm<K>) => sendMoney({ ...options, approve }, form);
  return (
    <ConfirmForm
      heading={heading}
      fields={fields}
      confirmLabel="Confirm"
      onCancel={onCancel}
      onConfirm={sendMoneyHandler}
    />
  );
}
