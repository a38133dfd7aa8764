import { orEmpty, paymentGet, paymentPost, paymentRequest } from "./client";
import { type Customer, readCustomer } from "./records/customer";
import { type Picture, readNewestPicture } from "./records/picture";
import { readStoredKey } from "./records/storedKey";
import { appendRecord, collectionPath, readCollection } from "./storeClient";
import { encodePathSegment } from "../lib/encode";
import { bearerJsonHeaders } from "../lib/http";
import { memberAt, textAt } from "../lib/json";
import { NothingSentError } from "../lib/ledgerEntry";
import { log } from "../lib/log";
import { getSettings } from "../store/settings";

/** The e-mail address has no customer record: nothing was sent. */
export class NoCustomerError extends NothingSentError {
  constructor(email: string) {
    super(`no customer for ${email}`);
    this.name = "NoCustomerError";
  }
}

export async function fetchCustomer(email: string | null | undefined): Promise<Customer | undefined> {
  if (!email) return undefined;
  const answer = await orEmpty("Error!", () => paymentGet(`/customer/${encodePathSegment(email)}`));
  return readCustomer(answer);
}

/**
 * Like fetchCustomer, for the steps that cannot go on without a customer. A lookup that failed
 * raises its own failure: an unreachable service must not read as "you have no virtual account".
 */
export async function requireCustomer(email: string): Promise<Customer> {
  const answer = email ? await paymentGet(`/customer/${encodePathSegment(email)}`) : undefined;
  const customer = readCustomer(answer);
  if (!customer) throw new NoCustomerError(email);
  return customer;
}

type CreateCustomerResult = { customer: Customer | undefined; message: string | undefined };

export async function createCustomer(
  email: string,
  firstName: string,
  lastName: string,
  phone: string,
): Promise<CreateCustomerResult> {
  try {
    const answer = await paymentPost("/customer", {
      email,
      first_name: firstName,
      last_name: lastName,
      phone,
    });
    const customer = readCustomer(answer);
    return { customer, message: customer ? undefined : textAt(answer, "message") };
  } catch (error) {
    log.error(error);
    return { customer: undefined, message: undefined };
  }
}

/** Asks for the customer's removal; true when the request was accepted. */
export async function removeAccount(record: { email: string }): Promise<boolean> {
  const customer = await requireCustomer(record.email);
  const answer = await orEmpty("Error!", async () => {
    const { removalEndpoint } = getSettings();
    if (!removalEndpoint) throw new Error("no account-removal address is set");
    const body = { customer: customer.customerCode, risk_action: "allow" };
    const parsed = await paymentRequest("POST", removalEndpoint, bearerJsonHeaders, body);
    log.info(parsed);
    return parsed;
  });
  return memberAt(answer, "status") === true;
}

// "Cutomer" is the name the stored pictures have always had; kept as it is on purpose.
export function getCutomerImage(): Promise<unknown> {
  return readCollection("cutomerImage");
}

export async function storeCutomerImage(record: unknown): Promise<unknown> {
  const path = await collectionPath("cutomerImage");
  return orEmpty("Error!", () => appendRecord(path, record));
}

/** The newest saved picture; raises when none is saved or the pictures could not be read. */
export async function newestPicture(): Promise<Picture | undefined> {
  return readNewestPicture(await getCutomerImage());
}

/** Saves a picked picture; whether the store kept it. Raises as `storeCutomerImage` does. */
export async function keepPicture(record: unknown): Promise<boolean> {
  return readStoredKey(await storeCutomerImage(record)) !== undefined;
}
