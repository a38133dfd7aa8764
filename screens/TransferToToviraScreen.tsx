import type { TransferScreenProps } from "../app/types";
import { AMOUNT_FIELD, SendMoneyForm, validAmount } from "../components/transfer/SendMoneyForm";
import { INVALID_INPUT } from "../components/transfer/invalidInput";
import { filled } from "../components/ui/usePickerForm";
import { beneficiaryEntries, useBeneficiaries } from "../hooks/beneficiaries";
import { readAmount } from "../lib/money";

export function TransferToToviraScreen({ navigation }: TransferScreenProps<"Send To Tovira User">) {
  const beneficiaries = useBeneficiaries("Could not fetch beneficiaries.");
  // The description is required but not sent: these transfers carry the default reason.
  return (
    <SendMoneyForm
      heading="Transfer To Tovira"
      fields={[
        AMOUNT_FIELD,
        { key: "description", label: "Description", placeholder: "Enter transaction description" },
        {
          key: "recipient",
          label: "Pick Recipient",
          placeholder: "Enter recipient name",
          entries: beneficiaryEntries(beneficiaries, "Beneficiary"),
        },
      ]}
      beneficiaries={beneficiaries}
      recipientKey="recipient"
      toRecord={(values) => ({ ...values, amount: readAmount(values.amount) })}
      check={(values) => ({
        amount: validAmount(values.amount),
        description: filled(values.description),
        recipient: filled(values.recipient),
      })}
      invalidAlert={INVALID_INPUT}
      onCancel={() => navigation.goBack()}
    />
  );
}
