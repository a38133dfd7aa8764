import type { TransferScreenProps } from "../app/types";
import { AMOUNT_FIELD, SendMoneyForm, validAmount } from "../components/transfer/SendMoneyForm";
import { INVALID_INPUT } from "../components/transfer/invalidInput";
import { filled } from "../components/ui/usePickerForm";
import { beneficiaryEntries, useBeneficiaries } from "../hooks/beneficiaries";
import { readAmount } from "../lib/money";

export function TransferMoneyScreen({ navigation }: TransferScreenProps<"Send money">) {
  const beneficiaries = useBeneficiaries("Could not fetch beneficiaries.");
  return (
    <SendMoneyForm
      heading="Send money to a beneficiary."
      fields={[
        AMOUNT_FIELD,
        { key: "reason", label: "Reason", placeholder: "Enter discription of transfer" },
        {
          key: "recipient_name",
          label: "Pick Recipient",
          placeholder: "Enter recipient account name",
          entries: beneficiaryEntries(beneficiaries, "Beneficiary"),
        },
      ]}
      beneficiaries={beneficiaries}
      recipientKey="recipient_name"
      toRecord={(values) => ({ ...values, amount: readAmount(values.amount) })}
      check={(values) => ({
        amount: validAmount(values.amount),
        reason: filled(values.reason),
        recipient_name: filled(values.recipient_name),
      })}
      invalidAlert={INVALID_INPUT}
      emptyAfterSend={["amount", "reason"]}
      onCancel={() => navigation.goBack()}
    />
  );
}
