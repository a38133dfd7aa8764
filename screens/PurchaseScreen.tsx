import type { PaymentScreenProps } from "../app/types";
import { PurchaseForm } from "../components/payment/PurchaseForm";

const PURCHASES = {
  "Airtime Screen": { heading: "Purchase airtime", confirmLabel: "Buy Airtime" },
  "Data Screen": { heading: "Purchase Data", confirmLabel: "Buy Data", withDataPlan: true },
} as const;

/** Airtime or a data plan for a phone number, paid by mobile money. */
export function PurchaseScreen({ route }: PaymentScreenProps<keyof typeof PURCHASES>) {
  return <PurchaseForm {...PURCHASES[route.name]} />;
}
