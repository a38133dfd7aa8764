import { Placeholder } from "../components/ui/Placeholder";

export function ReferralScreen() {
  return <Placeholder name="Referral" />;
}
