import { menuStack } from "./screenStack";
import type { PaymentStackParamList } from "./types";
import { BillScreen } from "../screens/BillScreen";
import { PurchaseScreen } from "../screens/PurchaseScreen";

export const PaymentScreens = menuStack<PaymentStackParamList, "Payment Screen">(
  { route: "Payment Screen", heading: "Make any payment of your choice" },
  {
    "Light Bill Screen": { component: BillScreen, title: "Light Bill", menuLabel: "Pay your light bills" },
    "Airtime Screen": { component: PurchaseScreen, title: "Airtime", menuLabel: "Buy airtime" },
    "Data Screen": { component: PurchaseScreen, title: "Data", menuLabel: "Buy data" },
    "DSTV Bill Screen": { component: BillScreen, title: "DSTV Bill", menuLabel: "Pay your DSTV bills" },
  },
);
