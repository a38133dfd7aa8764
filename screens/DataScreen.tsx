import { Placeholder } from "../components/ui/Placeholder";

export function DataScreen() {
  return <Placeholder name="Data Screen" />;
}
