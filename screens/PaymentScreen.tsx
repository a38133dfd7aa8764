import { Placeholder } from "../components/ui/Placeholder";

export function PaymentScreen() {
  return <Placeholder name="Payment Screen" />;
}
