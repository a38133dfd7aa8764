import { PurchaseForm } from "../components/payment/PurchaseForm";

const PURCHASES = {
  "Airtime Screen": { heading: "Purchase airtime", confirmLabel: "Buy Airtime" },
  "Data Screen": { heading: "Purchase Data", confirmLabel: "Buy Data", withDataPlan: true },
} as const;

/** Airtime for a phone number, paid by mobile money. */
export function AirtimeScreen() {
  return <PurchaseForm {...PURCHASES["Airtime Screen"]} />;
}

/** A data plan for a phone number, paid by mobile money. */
export function DataScreen() {
  return <PurchaseForm {...PURCHASES["Data Screen"]} />;
}
