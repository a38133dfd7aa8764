import { screenStack } from "./screenStack";
import type { HomeStackParamList } from "./types";
import { HomeScreen } from "../screens/HomeScreen";
import { FundingDetailsScreen, PaymentDetailsScreen } from "../screens/PaymentDetailsScreens";
import { ReceiptScreen } from "../screens/ReceiptScreen";

// Home itself sits under the tab's own header ("Tovira" and its controls); the pages it opens
// come under the stack's, whose back control returns to it.
export const HomeScreens = screenStack<HomeStackParamList>("Home Screen", {
  "Home Screen": { component: HomeScreen, headerless: true },
  "Payment Details": { component: PaymentDetailsScreen, title: "Payment" },
  "Funding Details": { component: FundingDetailsScreen, title: "Funding" },
  Receipt: { component: ReceiptScreen },
});
