/*
 * Turns a fixed list of labels and routes into a menu whose items navigate within the payment
 * stack.
 */
import type { PaymentScreenProps, PaymentStackParamList } from "../app/types";
import { MenuScreen } from "../components/ui/MenuScreen";

/**
 * Exclude stops the menu from listing its own screen, and a route name unknown to
 * PaymentStackParamList fails to compile.
 */
const MENU: readonly { label: string; route: Exclude<keyof PaymentStackParamList, "Payment Screen"> }[] = [
  { label: "Pay your light bills", route: "Light Bill Screen" },
  { label: "Buy airtime", route: "Airtime Screen" },
  { label: "Buy data", route: "Data Screen" },
  { label: "Pay your DSTV bills", route: "DSTV Bill Screen" },
];

export function PaymentScreen({ navigation }: PaymentScreenProps<"Payment Screen">) {
  return (
    <MenuScreen
      heading="Make any payment of your choice"
      items={MENU.map(({ label, route }) => ({ label, onPress: () => navigation.navigate(route) }))}
    />
  );
}
