import { Placeholder } from "../components/ui/Placeholder";

export function TransferMoneyScreen() {
  return <Placeholder name="Send money" />;
}
