import { useCallback, useState } from "react";

import { loadHistory, viewOf } from "./history";
import { useRead } from "./useRead";
import { NoCustomerError, requireCustomer } from "../api/customerApi";
import { readEntries } from "../api/ledger";
import { ownCustomerEmail } from "../api/ownCustomer";
import { type Transaction } from "../api/records/transaction";
import { type KeptEntry } from "../lib/ledgerEntry";

/** Everything Home lists: the successful fundings and the ledger's payments, each read whole. */
export type StatementSources = { fundings: Transaction[]; payments: KeptEntry[] };

export type StatementLoad =
  { state: "loading" } | { state: "failed" } | ({ state: "ready" } & StatementSources);

/** The successful fundings as Home reads them; raises when any page cannot be read. */
async function readFundings(): Promise<Transaction[]> {
  try {
    const email = await ownCustomerEmail();
    const customer = email ? await requireCustomer(email) : undefined;
    if (!customer) return [];
    if (customer.id === undefined) throw new Error("the customer record has no id");
    const view = viewOf(await loadHistory(customer.id));
    // a statement is whole or not given at all
    if (view.incomplete) throw new Error("part of the history could not be read");
    return view.rows;
  } catch (error) {
    // a user without a virtual account has funded nothing
    if (error instanceof NoCustomerError) return [];
    throw error;
  }
}

async function readSources(): Promise<StatementSources> {
  const [fundings, payments] = await Promise.all([readFundings(), readEntries()]);
  return { fundings, payments };
}

/** The statement's rows, read when the screen opens and again on `retry`. */
export function useStatement() {
  const [attempt, setAttempt] = useState(0);
  const read = useRead(readSources, attempt);
  const load: StatementLoad = typeof read === "string" ? { state: read } : { state: "ready", ...read };
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { load, retry };
}
