import { displayText, numberAt, objectAt, textAt } from "../../lib/json";

/** The payment service's customer: the user's virtual account. */
export type Customer = {
  /** What the customer's history is read by; the service gives a number, some answers a text. */
  id: number | string;
  /** What a removal request and a bill charge name the customer by. */
  customerCode: string;
  email: string;
  /** Texts shown as they are; blank when the service has none (it sends null for a name never given). */
  firstName: string;
  lastName: string;
  domain: string;
};

/**
 * The customer in an answer's `data`; undefined when the answer holds none, or one without the
 * id, code or e-mail the app acts on.
 */
export function readCustomer(answer: unknown): Customer | undefined {
  const data = objectAt(answer, "data");
  const id = numberAt(data, "id") ?? textAt(data, "id");
  const customerCode = textAt(data, "customer_code");
  const email = textAt(data, "email");
  if (id === undefined || customerCode === undefined || email === undefined) return undefined;
  return {
    id,
    customerCode,
    email,
    firstName: displayText(data, "first_name"),
    lastName: displayText(data, "last_name"),
    domain: displayText(data, "domain"),
  };
}
