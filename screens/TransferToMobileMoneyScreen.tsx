import { Placeholder } from "../components/ui/Placeholder";

export function TransferToMobileMoneyScreen() {
  return <Placeholder name="Send Money To A Mobile Wallet" />;
}
