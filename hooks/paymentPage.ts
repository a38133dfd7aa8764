import { useCallback, useState } from "react";

import { useRead } from "./useRead";
import { useSingleFlight } from "./useSingleFlight";
import { checkPayment, readEntries } from "../api/ledger";
import { readOwnCustomer } from "../api/ownCustomer";
import { type Beneficiary } from "../api/records/beneficiary";
import { isSuccessful, type Transaction } from "../api/records/transaction";
import { fetchTransaction } from "../api/transactionApi";
import { savedBeneficiaries } from "../api/transferApi";
import { type KeptEntry } from "../lib/ledgerEntry";
import { log } from "../lib/log";
import { MOST_PAGES } from "../lib/payment/limits";
import { isFinal } from "../lib/payment/state";
import { STATE_WORDS } from "../lib/paymentWords";
import {
  type Fact,
  fundingFacts,
  paymentFacts,
  receiptOf,
  type ReceiptOrReason,
  recipientFacts,
} from "../lib/receipt";

/** What a payment's or a funding's page shows while it loads, once it has, or why it cannot. */
export type PageLoad<T> =
  { state: "loading" } | { state: "missing" } | { state: "failed" } | ({ state: "shown" } & T);

export const NOT_IN_HISTORY = "This payment is not in your history.";
export const NOT_LOADED = "This payment could not be loaded. Check your connection and try again.";

/** The saved beneficiary a transfer or bill went to, by its recipient code; undefined when gone. */
async function beneficiaryOf(entry: KeptEntry): Promise<Beneficiary | undefined> {
  if (entry.kind === "airtime" || entry.kind === "data") return undefined;
  try {
    return (await savedBeneficiaries()).find((record) => record.recipientCode === entry.to);
  } catch (error) {
    // an empty or unreadable list leaves the name the payment was made to
    log.info("Error!", error);
    return undefined;
  }
}

/** The sender's name as their virtual account holds it, for the receipt. */
async function senderName(): Promise<string> {
  const customer = await readOwnCustomer();
  return [customer?.firstName, customer?.lastName].filter(Boolean).join(" ");
}

type Payment = { entry: KeptEntry; recipient: Fact[]; sender: string };

/** One of the user's own payments by its reference, with who was paid and who paid; raises when unreadable. */
async function loadPayment(reference: string): Promise<PageLoad<Payment>> {
  const entry = (await readEntries()).find((item) => item.reference === reference);
  if (!entry) return { state: "missing" };
  const [beneficiary, sender] = await Promise.all([beneficiaryOf(entry), senderName()]);
  return { state: "shown", entry, recipient: recipientFacts(entry, beneficiary), sender };
}

/** The receipt of a payment just made, or why there is none. */
export async function receiptFor(reference: string): Promise<ReceiptOrReason> {
  const load = await loadPayment(reference);
  if (load.state !== "shown") return { reason: NOT_IN_HISTORY };
  return receiptOf(load.entry, load.sender, load.recipient);
}

/** Words for what "Check status" heard. */
function checkMessage(check: Awaited<ReturnType<typeof checkPayment>>): string {
  if (check === "unreadable") return NOT_LOADED;
  if (check === "not-found") return NOT_IN_HISTORY;
  const { verdict, entry } = check;
  if (verdict === "unreachable") return "We could not reach the payment service. Try again in a moment.";
  if (verdict === "unknown-to-service") return "The payment service has no record of this payment yet.";
  return `The payment service says: ${STATE_WORDS[verdict === "final" ? entry.state : verdict.state]}.`;
}

/**
 * One of the user's own payments, found by its reference in their ledger, with who was paid
 * and who paid; `checkStatus` asks the service about it while it is open and shows the answer.
 */
export function usePaymentPage(reference: string) {
  const read = useRead(() => loadPayment(reference), reference);
  const load: PageLoad<Payment> = typeof read === "string" ? { state: read } : read;
  // the entry as the last "Check status" left it
  const [checked, setChecked] = useState<KeptEntry | undefined>(undefined);
  const [answer, setAnswer] = useState<string | undefined>(undefined);
  const { busy, run } = useSingleFlight();

  const checkStatus = useCallback(
    () =>
      run(async () => {
        const check = await checkPayment(reference);
        setAnswer(checkMessage(check));
        if (typeof check === "object") setChecked({ ...check.entry });
      }),
    [reference, run],
  );

  const shown = load.state === "shown" ? { ...load, entry: checked ?? load.entry } : undefined;
  return {
    load,
    facts: shown ? paymentFacts(shown.entry, shown.recipient) : [],
    receipt: shown ? receiptOf(shown.entry, shown.sender, shown.recipient) : undefined,
    open: shown !== undefined && !isFinal(shown.entry.state),
    checkStatus,
    checking: busy,
    answer,
  };
}

/** A successful funding of the user's own customer, found by its id page by page, newest first. */
async function findFunding(id: string): Promise<Transaction | undefined> {
  const customer = await readOwnCustomer();
  const customerId = customer?.id;
  if (customerId === undefined) throw new Error("no customer record to read fundings of");
  for (let page = 1; page <= MOST_PAGES; page++) {
    const read = await fetchTransaction(customerId, { status: "success", page });
    if (!read) throw new Error(`page ${page} of the history could not be read`);
    const found = read.rows.find((row) => row.id === id && isSuccessful(row));
    if (found) return found;
    if (page >= read.pageCount) return undefined;
  }
  return undefined;
}

/** A funding's page: what the service lists of it in the user's own history. */
export function useFundingPage(id: string): PageLoad<{ facts: Fact[] }> {
  const read = useRead(() => findFunding(id), id);
  if (read === "loading" || read === "failed") return { state: read };
  return read ? { state: "shown", facts: fundingFacts(read) } : { state: "missing" };
}
