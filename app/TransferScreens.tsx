/*
 * The Transfer tab: a menu and the screens it opens, both built from one table.
 */
import { type MenuTable, screenStack, StackMenu } from "./screenStack";
import type { TransferStackParamList } from "./types";
import { BeneficiaryScreen } from "../screens/BeneficiaryScreen";
import { TransferMoneyScreen, TransferToToviraScreen } from "../screens/ToBeneficiaryScreens";
import { TransferToMobileMoneyScreen } from "../screens/TransferToMobileMoneyScreen";

/**
 * With no title set, a page's header shows its key while its button shows menuLabel: "Send money
 * to other Banks" opens a page headed "Send money".
 */
const MENU = {
  Beneficiary: { component: BeneficiaryScreen, menuLabel: "Create a beneficiary" },
  "Send To Tovira User": { component: TransferToToviraScreen, menuLabel: "Send money to Tovira user" },
  "Send money": { component: TransferMoneyScreen, menuLabel: "Send money to other Banks" },
  "Send Money To A Mobile Wallet": {
    component: TransferToMobileMoneyScreen,
    menuLabel: "Send money to recipient's wallet",
  },
} satisfies MenuTable<TransferStackParamList, "TransferScreen">;

export function TransferScreen() {
  return <StackMenu heading="Make a transfer" screens={MENU} />;
}

/**
 * The menu is added here, outside the table, so it gets no button to itself.
 */
export const TransferScreens = screenStack<TransferStackParamList>("TransferScreen", {
  TransferScreen: { component: TransferScreen },
  ...MENU,
});
