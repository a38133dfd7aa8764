import { Placeholder } from "../components/ui/Placeholder";

export function TransferToToviraScreen() {
  return <Placeholder name="Send To Tovira User" />;
}
