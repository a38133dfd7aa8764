import { Placeholder } from "../components/ui/Placeholder";

export function IdentityScreen() {
  return <Placeholder name="Identity" />;
}
