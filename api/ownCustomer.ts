import { orEmpty } from "./client";
import { fetchCustomer } from "./customerApi";
import { type Customer } from "./records/customer";
import { SessionEndedError, sessionToken } from "./session";
import { storeGet, storeSend, userIdOf, walletPathOf } from "./storeClient";
import { textAt } from "../lib/json";
import { tokenClaims } from "../lib/jwt";
import { log } from "../lib/log";
import { readEmailOf, writeEmail } from "../store/localStore";
import { getSettings } from "../store/settings";

// Whose customer record the app shows, pays bills for and removes: the signed-in user's own,
// never one that another user of the same phone left behind.

/**
 * The e-mail address of the signed-in user's customer: "email" when this user wrote it on this
 * phone, else the address kept with their wallet (a virtual account made on another phone), else
 * the address they signed in with. Raises when no one is signed in or the phone's store fails.
 */
export async function ownCustomerEmail(): Promise<string | undefined> {
  const token = await sessionToken();
  const uid = userIdOf(token);
  const written = await readEmailOf(uid);
  if (written) return written;
  let kept: unknown;
  try {
    kept = await storeGet(walletPathOf(uid, "customer"));
  } catch (error) {
    // with the session gone there is no one to look a customer up for
    if (error instanceof SessionEndedError) throw error;
    // Stryker disable next-line StringLiteral,CallExpression: what the log line says, and whether it is said
    log.info("Error!", error);
  }
  return textAt(kept, "email") || textAt(tokenClaims(token), "email") || undefined;
}

/** The same for a screen that goes on without it: a failure is logged and comes back as null. */
export async function readOwnCustomerEmail(): Promise<string | undefined | null> {
  try {
    return await ownCustomerEmail();
  } catch (error) {
    // Stryker disable next-line StringLiteral,CallExpression: what the log line says, and whether it is said
    log.info("Error!", error);
    return null;
  }
}

/** The signed-in user's customer record; undefined when there is none or it cannot be read. */
export async function readOwnCustomer(): Promise<Customer | undefined> {
  const email = await readOwnCustomerEmail();
  return email ? fetchCustomer(email) : undefined;
}

/** Keeps a new virtual account: "email" on this phone, and the customer with the user's wallet. */
export async function rememberOwnCustomer(typedEmail: string, customer: Customer): Promise<void> {
  const uid = userIdOf(await sessionToken());
  writeEmail(typedEmail, uid);
  const record = { email: customer.email ?? typedEmail, customer_code: customer.customerCode ?? "" };
  // Through the relay the record is the relay's to write (it binds the user to this customer).
  if (getSettings().paymentAuth === "session") return;
  // Stryker disable next-line StringLiteral: the log line's first word
  await orEmpty("Error!", () => storeSend("PUT", walletPathOf(uid, "customer"), record));
}
