/*
 * Sets the header title to Data and renders the shared purchase form with its data-plan choice
 * switched on.
 */
import type { PaymentScreenProps } from "../app/types";
import { PurchaseForm } from "../components/payment/PurchaseForm";
import { useHeaderTitle } from "../hooks/useHeaderTitle";

export function DataScreen({ navigation }: PaymentScreenProps<"Data Screen">) {
  useHeaderTitle(navigation, "Data");
  return <PurchaseForm heading="Purchase Data" buttonLabel="Buy Data" withDataPlan />;
}
