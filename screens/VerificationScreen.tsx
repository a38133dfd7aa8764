import { Placeholder } from "../components/ui/Placeholder";

export function VerificationScreen() {
  return <Placeholder name="Verification" />;
}
