import AsyncStorage from "@react-native-async-storage/async-storage";

import { type Customer } from "../api/records/customer";
import { type LedgerEntry } from "../lib/ledgerEntry";
import { paymentReference } from "../lib/payment/reference";
import type { Sandbox } from "../sandbox";

// Builders for what a test needs to exist at the services before the app looks.

/** Accounts the sandbox resolves; the service keeps one recipient per account. */
export const ACCOUNTS = [
  { number: "0123456789", bank: "058" },
  { number: "0001234567", bank: "044" },
  { number: "2012345678", bank: "057" },
] as const;

type Account = { number: string; bank: string };

/** A customer record as the app reads it from the payment service. */
export function aCustomer(record: Partial<Customer> = {}): Customer {
  return {
    id: 1,
    customerCode: "CUS_ada",
    email: "ada.customer@example.com",
    firstName: "Ada",
    lastName: "Obi",
    domain: "test",
    ...record,
  };
}

/** A transfer recipient that the payment service knows, saved as the user's beneficiary. */
export async function aBeneficiary(
  sb: Sandbox,
  uid: string,
  name: string,
  account: Account = ACCOUNTS[0],
): Promise<string> {
  const { paymentApiBase, paymentSecretKey } = sb.settings;
  const answer = await fetch(`${paymentApiBase}/transferrecipient`, {
    method: "POST",
    headers: { Authorization: `Bearer ${paymentSecretKey}`, "Content-Type": "application/json" },
    body: JSON.stringify({ type: "nuban", name, account_number: account.number, bank_code: account.bank }),
  });
  const { data } = (await answer.json()) as { data: Record<string, unknown> & { recipient_code: string } };
  sb.seedBeneficiary(uid, data);
  return data.recipient_code;
}

/**
 * A virtual account remembered on the phone, as Home and the balance check find it, with one
 * successful funding of `fundedKobo` (none when 0).
 */
export async function aFundedWallet(sb: Sandbox, email: string, fundedKobo: number) {
  const customer = sb.seedCustomer({ email, first_name: "Ada", last_name: "Obi", phone: "0803" });
  if (fundedKobo > 0) sb.seedTransactions(email, 1, { amount: fundedKobo });
  await AsyncStorage.setItem("email", email);
  return customer;
}

/**
 * A payment of the user's own in their wallet records, written as the app writes it before and
 * after it is sent (the store's key of the entry comes back).
 */
export async function aLedgerEntry(
  sb: Sandbox,
  user: { uid: string; idToken: string },
  entry: Partial<LedgerEntry> & Pick<LedgerEntry, "kind" | "to" | "name">,
): Promise<string> {
  const written: LedgerEntry = {
    reference: paymentReference(user.uid),
    amount: 150_000,
    createdAt: new Date().toISOString(),
    state: "success",
    ...entry,
  };
  const url = `${sb.settings.storeBaseUrl}/wallet/${user.uid}/payments.json?auth=${user.idToken}`;
  const answer = await fetch(url, {
    method: "POST",
    headers: { Authorization: `Bearer ${sb.settings.storeAuthKey}`, "Content-Type": "application/json" },
    body: JSON.stringify(written),
  });
  const { name } = (await answer.json()) as { name: string };
  return name;
}
