import type { TransferScreenProps } from "../app/types";
import { ToBeneficiaryForm } from "../components/transfer/ToBeneficiaryForm";

export function TransferToToviraScreen({ navigation }: TransferScreenProps<"Send To Tovira User">) {
  // The description is required but not sent: these transfers carry the default reason.
  return (
    <ToBeneficiaryForm
      heading="Transfer To Tovira"
      note={{ key: "description", label: "Description", placeholder: "Enter transaction description" }}
      recipient={{ key: "recipient", placeholder: "Enter recipient name" }}
      onCancel={() => navigation.goBack()}
    />
  );
}
