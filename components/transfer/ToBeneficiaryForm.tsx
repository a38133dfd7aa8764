import { INVALID_INPUT } from "./invalidInput";
import { AMOUNT_FIELD, SendMoneyForm, validAmount } from "./SendMoneyForm";
import { beneficiaryEntries, useBeneficiaries } from "../../hooks/beneficiaries";
import { filled } from "../../hooks/usePickerForm";
import { readAmount } from "../../lib/money";

type Props<N extends string, R extends string> = {
  heading: string;
  /** The text typed beside the amount, required; it goes to the service under its own key. */
  note: { key: N; label: string; placeholder: string };
  /** The picker of saved beneficiaries. */
  recipient: { key: R; placeholder: string };
  emptyAfterSend?: readonly ("amount" | N)[];
  onCancel: () => void;
};

/** A transfer of naira to one of the saved beneficiaries: amount, a note, the recipient. */
export function ToBeneficiaryForm<N extends string, R extends string>({
  heading,
  note,
  recipient,
  emptyAfterSend,
  onCancel,
}: Props<N, R>) {
  type K = "amount" | N | R;
  const beneficiaries = useBeneficiaries("Could not fetch beneficiaries.");
  return (
    <SendMoneyForm<K>
      heading={heading}
      fields={[
        AMOUNT_FIELD,
        note,
        {
          key: recipient.key,
          label: "Pick Recipient",
          placeholder: recipient.placeholder,
          entries: beneficiaryEntries(beneficiaries, "Beneficiary"),
        },
      ]}
      beneficiaries={beneficiaries}
      recipientKey={recipient.key}
      toRecord={(values) => ({ ...values, amount: readAmount(values.amount) })}
      check={(values) =>
        ({
          amount: validAmount(values.amount),
          [note.key]: filled(values[note.key]),
          [recipient.key]: filled(values[recipient.key]),
        }) as Record<K, boolean>
      }
      invalidAlert={INVALID_INPUT}
      emptyAfterSend={emptyAfterSend}
      onCancel={onCancel}
    />
  );
}
