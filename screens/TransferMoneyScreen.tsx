/*
 * Renders ToBeneficiaryForm set up for the "Send money" route.
 */
import type { TransferScreenProps } from "../app/types";
import { ToBeneficiaryForm } from "../components/transfer/ToBeneficiaryForm";

/**
 * The names in emptyAfterSend must match field keys: "reason" is the note's key here, so renaming
 * the note means changing both.
 */
export function TransferMoneyScreen({ navigation }: TransferScreenProps<"Send money">) {
  return (
    <ToBeneficiaryForm
      heading="Send money to a beneficiary."
      note={{ key: "reason", label: "Reason", placeholder: "Enter discription of transfer" }}
      recipient={{ key: "recipient_name", placeholder: "Enter recipient account name" }}
      emptyAfterSend={["amount", "reason"]}
      onCancel={() => navigation.goBack()}
    />
  );
}
