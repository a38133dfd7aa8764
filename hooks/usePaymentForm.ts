import { useFormFields } from "./useFormFields";
import { useSingleFlight } from "./useSingleFlight";

const KEYS = ["email", "amount"] as const;

/**
 * The funding form's texts, marks and pending request. The dialog drops its content while
 * hidden, so its host keeps these for as long as the Home screen lives.
 */
export function usePaymentForm() {
  return { ...useFormFields(KEYS), ...useSingleFlight() };
}
