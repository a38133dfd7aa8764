import { displayText, numberAt, objectAt, textAt } from "../../lib/json";

/** The payment service's customer: the user's virtual account. */
export type Customer = {
  /** What the customer's history is read by (a number; some answers give text); none, no history. */
  id: number | string | undefined;
  /** What a removal request and a bill charge name the customer by. */
  customerCode: string | undefined;
  email: string | undefined;
  /** Texts shown as they are (numbers written out); blank when the service has none (null). */
  firstName: string;
  lastName: string;
  domain: string;
};

/**
 * The customer in an answer's `data`; undefined when the answer holds no record there (a
 * refusal, a list, no JSON). A member of the wrong kind is left out, never read as another.
 */
export function readCustomer(answer: unknown): Customer | undefined {
  const data = objectAt(answer, "data");
  if (!data) return undefined;
  return {
    id: numberAt(data, "id") ?? textAt(data, "id"),
    customerCode: textAt(data, "customer_code"),
    email: textAt(data, "email"),
    firstName: displayText(data, "first_name"),
    lastName: displayText(data, "last_name"),
    domain: displayText(data, "domain"),
  };
}
