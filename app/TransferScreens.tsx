import { menuStack } from "./screenStack";
import type { TransferStackParamList } from "./types";
import { BeneficiaryScreen } from "../screens/BeneficiaryScreen";
import { ToBeneficiaryScreen } from "../screens/ToBeneficiaryScreen";
import { TransferToMobileMoneyScreen } from "../screens/TransferToMobileMoneyScreen";

export const TransferScreens = menuStack<TransferStackParamList, "TransferScreen">(
  { route: "TransferScreen", heading: "Make a transfer" },
  {
    Beneficiary: { component: BeneficiaryScreen, menuLabel: "Create a beneficiary" },
    "Send To Tovira User": { component: ToBeneficiaryScreen, menuLabel: "Send money to Tovira user" },
    "Send money": { component: ToBeneficiaryScreen, menuLabel: "Send money to other Banks" },
    "Send Money To A Mobile Wallet": {
      component: TransferToMobileMoneyScreen,
      menuLabel: "Send money to recipient's wallet",
    },
  },
);
