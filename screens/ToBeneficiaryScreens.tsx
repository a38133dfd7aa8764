import type { TransferScreenProps } from "../app/types";
import { ToBeneficiaryForm } from "../components/transfer/ToBeneficiaryForm";

const TRANSFERS = {
  "Send money": {
    heading: "Send money to a beneficiary.",
    note: { key: "reason", label: "Reason", placeholder: "Enter discription of transfer" },
    recipient: { key: "recipient_name", placeholder: "Enter recipient account name" },
    emptyAfterSend: ["amount", "reason"],
  },
  // The description is required but not sent: these transfers carry the default reason.
  "Send To Tovira User": {
    heading: "Transfer To Tovira",
    note: { key: "description", label: "Description", placeholder: "Enter transaction description" },
    recipient: { key: "recipient", placeholder: "Enter recipient name" },
  },
} as const;

/** A transfer to a beneficiary saved at another bank. */
export function TransferMoneyScreen({ navigation }: TransferScreenProps<"Send money">) {
  return <ToBeneficiaryForm {...TRANSFERS["Send money"]} onCancel={() => navigation.goBack()} />;
}

/** A transfer to a beneficiary who banks with Tovira. */
export function TransferToToviraScreen({ navigation }: TransferScreenProps<"Send To Tovira User">) {
  return <ToBeneficiaryForm {...TRANSFERS["Send To Tovira User"]} onCancel={() => navigation.goBack()} />;
}
