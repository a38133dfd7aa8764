import { Placeholder } from "../components/ui/Placeholder";

export function TransferScreen() {
  return <Placeholder name="TransferScreen" />;
}
