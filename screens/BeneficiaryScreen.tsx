import { Placeholder } from "../components/ui/Placeholder";

export function BeneficiaryScreen() {
  return <Placeholder name="Beneficiary" />;
}
