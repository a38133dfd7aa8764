import { Placeholder } from "../components/ui/Placeholder";

export function SecurityScreen() {
  return <Placeholder name="Security" />;
}
