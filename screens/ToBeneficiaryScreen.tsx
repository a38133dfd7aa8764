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

/** A transfer to a saved beneficiary: to another bank, or to a Tovira user. */
export function ToBeneficiaryScreen({ navigation, route }: TransferScreenProps<keyof typeof TRANSFERS>) {
  return <ToBeneficiaryForm {...TRANSFERS[route.name]} onCancel={() => navigation.goBack()} />;
}
