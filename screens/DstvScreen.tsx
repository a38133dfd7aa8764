/*
 * Titles the header DSTV Bill and renders the shared bill form for the tv kind.
 */
import type { PaymentScreenProps } from "../app/types";
import { BillForm } from "../components/payment/BillForm";
import { useHeaderTitle } from "../hooks/useHeaderTitle";

/**
 * Held outside the component so that BillForm gets the same object on each render.
 */
const BENEFICIARY_FIELD = { label: "Beneficiary", placeholder: "Select DSTV as beneficiary" };

export function DstvScreen({ navigation }: PaymentScreenProps<"DSTV Bill Screen">) {
  useHeaderTitle(navigation, "DSTV Bill");
  return (
    <BillForm
      kind="tv"
      heading="Make sure you have your DSTV account details as a Beneficiary"
      beneficiaryField={BENEFICIARY_FIELD}
    />
  );
}
