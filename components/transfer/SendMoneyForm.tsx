import { usePickerForm } from "../../hooks/usePickerForm";
import { type SendMoneyOptions, useSendMoney } from "../../hooks/useSendMoney";
import { isPayableAmount, readAmount } from "../../lib/money";
import { type FieldSpec, FieldForm } from "../ui/FieldForm";

type Props<K extends string> = Omit<SendMoneyOptions<K>, "form"> & {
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
  const form = usePickerForm<K>(
    fields.map((field) => field.key),
    fields.filter((field) => field.entries).map((field) => field.key),
  );
  const { busy, sendMoneyHandler } = useSendMoney({ ...options, form });
  return (
    <FieldForm
      heading={heading}
      fields={fields}
      form={form}
      confirmLabel="Confirm"
      busy={busy}
      onCancel={onCancel}
      onConfirm={sendMoneyHandler}
    />
  );
}
