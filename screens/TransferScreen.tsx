/*
 * Lists the kinds of transfer as a menu; pressing an item navigates to its route.
 */
import type { TransferScreenProps, TransferStackParamList } from "../app/types";
import { MenuScreen } from "../components/ui/MenuScreen";

/**
 * The type admits only routes of the transfer stack and excludes this screen, so a misspelt route
 * or a link to itself does not compile.
 */
const MENU: readonly { label: string; route: Exclude<keyof TransferStackParamList, "TransferScreen"> }[] = [
  { label: "Create a beneficiary", route: "Beneficiary" },
  { label: "Send money to Tovira user", route: "Send To Tovira User" },
  { label: "Send money to other Banks", route: "Send money" },
  { label: "Send money to recipient's wallet", route: "Send Money To A Mobile Wallet" },
];

export function TransferScreen({ navigation }: TransferScreenProps<"TransferScreen">) {
  return (
    <MenuScreen
      heading="Make a transfer"
      items={MENU.map(({ label, route }) => ({ label, onPress: () => navigation.navigate(route) }))}
    />
  );
}
