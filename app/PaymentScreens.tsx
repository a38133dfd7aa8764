/*
 * The Payment tab: a menu and the screens it opens, with one table feeding both the buttons and
 * the stack's routes.
 */
import { type MenuTable, screenStack, StackMenu } from "./screenStack";
import type { PaymentStackParamList } from "./types";
import { DstvScreen, LightBillScreen } from "../screens/BillScreens";
import { AirtimeScreen, DataScreen } from "../screens/PurchaseScreens";

/**
 * A payment route left out here fails type checking. Row order is button order, so "Pay your light
 * bills" comes first.
 */
const MENU = {
  "Light Bill Screen": { component: LightBillScreen, title: "Light Bill", menuLabel: "Pay your light bills" },
  "Airtime Screen": { component: AirtimeScreen, title: "Airtime", menuLabel: "Buy airtime" },
  "Data Screen": { component: DataScreen, title: "Data", menuLabel: "Buy data" },
  "DSTV Bill Screen": { component: DstvScreen, title: "DSTV Bill", menuLabel: "Pay your DSTV bills" },
} satisfies MenuTable<PaymentStackParamList, "Payment Screen">;

export function PaymentScreen() {
  return <StackMenu heading="Make any payment of your choice" screens={MENU} />;
}

/**
 * The rows' menuLabel is simply not read by screenStack.
 */
export const PaymentScreens = screenStack<PaymentStackParamList>("Payment Screen", {
  "Payment Screen": { component: PaymentScreen },
  ...MENU,
});
