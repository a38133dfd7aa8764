/*
 * Sets the header title to Airtime and shows the shared PurchaseForm, giving it only a heading and
 * button label.
 */
import type { PaymentScreenProps } from "../app/types";
import { PurchaseForm } from "../components/payment/PurchaseForm";
import { useHeaderTitle } from "../hooks/useHeaderTitle";

export function AirtimeScreen({ navigation }: PaymentScreenProps<"Airtime Screen">) {
  useHeaderTitle(navigation, "Airtime");
  return <PurchaseForm heading="Purchase airtime" buttonLabel="Buy Airtime" />;
}
