import { Placeholder } from "../components/ui/Placeholder";

export function AirtimeScreen() {
  return <Placeholder name="Airtime Screen" />;
}
