import { Placeholder } from "../components/ui/Placeholder";

export function LightBillScreen() {
  return <Placeholder name="Light Bill Screen" />;
}
