import { Placeholder } from "../components/ui/Placeholder";

export function DeviceScreen() {
  return <Placeholder name="Your Device" />;
}
