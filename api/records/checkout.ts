import { objectAt, textAt } from "../../lib/json";

/** A funding started on the service's hosted checkout page. */
export type Checkout = {
  /** The page to open; blank when the service gave no address (the page then cannot be opened). */
  authorizationUrl: string;
  /** What the funding is checked by once the page is open; undefined when not given. */
  reference: string | undefined;
};

/** The checkout in an initialization's answer; undefined when it holds no record in `data`. */
export function readCheckout(answer: unknown): Checkout | undefined {
  const data = objectAt(answer, "data");
  if (!data) return undefined;
  return { authorizationUrl: textAt(data, "authorization_url") ?? "", reference: textAt(data, "reference") };
}
