import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { type History, LOADING, loadHistory, NO_HISTORY, viewOf } from "./history";
import { createCustomer, fetchCustomer } from "../api/customerApi";
import { readOwnCustomerEmail, rememberOwnCustomer } from "../api/ownCustomer";
import { type Customer } from "../api/records/customer";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";
import { writeCustomerId } from "../store/localStore";

export type CustomerDetails = { email: string; firstName: string; lastName: string; phoneNo: string };

type Load = "open" | "refresh" | "foreground";

/**
 * The customer record and its history. The first load shows page 1 at once and grows the list
 * as the rest arrives. A reload (pull-to-refresh, or the app back in the foreground, say from
 * the checkout page) reads everything first and then shows it, so one that fails keeps the
 * last good figures. A reload asked for while one runs joins it instead of starting another.
 */
export function useHomeData() {
  const [customer, setCustomer] = useState<Customer | undefined>(undefined);
  const [history, setHistory] = useState<History>(LOADING);
  const [refreshing, setRefreshing] = useState(false);
  // the customer on screen, for a reload to tell whether it has something to keep
  const shownCustomer = useRef<Customer | undefined>(undefined);
  const running = useRef<Promise<void> | null>(null);

  const adoptCustomer = useCallback((next: Customer | undefined) => {
    shownCustomer.current = next;
    setCustomer(next);
  }, []);

  const load = useCallback(
    (kind: Load): Promise<void> => {
      running.current ??= (async () => {
        const email = await readOwnCustomerEmail();
        if (email === null) {
          if (kind === "open") setHistory({ ...NO_HISTORY, anyTransaction: undefined, failed: true });
          return;
        }
        const found = await fetchCustomer(email);
        const keepShown = kind !== "open" && shownCustomer.current !== undefined;
        if (!found) {
          if (keepShown) {
            // The customer shown a moment ago did not come back: a failed lookup, not a removal.
            setHistory((last) => ({ ...last, failed: true }));
            return;
          }
          adoptCustomer(undefined);
          setHistory(NO_HISTORY);
          if (kind !== "foreground") showAlert("Message!!!", "Kindly create a virtual account and fund it.");
          return;
        }
        const { id } = found;
        if (id === undefined) {
          adoptCustomer(found);
          setHistory(NO_HISTORY);
          return;
        }
        if (kind === "open") {
          adoptCustomer(found);
          await loadHistory(id, setHistory);
          return;
        }
        const next = await loadHistory(id);
        if (next.failed && keepShown) {
          setHistory((last) => ({ ...last, failed: true }));
          return;
        }
        adoptCustomer(found);
        setHistory(next);
      })().finally(() => {
        running.current = null;
      });
      return running.current;
    },
    [adoptCustomer],
  );

  useEffect(() => {
    void load("open");
  }, [load]);

  // A reload on the return to the app stays quiet: the missing-account message was shown when the
  // screen opened.
  const reloadQuietly = useCallback(() => load("foreground"), [load]);

  /** A quiet reload that starts after the one running, if any: what changed meanwhile must show. */
  const reloadAfterRunning = useCallback(async () => {
    await running.current?.catch(() => {});
    await load("foreground");
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load("refresh");
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  const createCustomerHandler = useCallback(
    async ({ email, firstName, lastName, phoneNo }: CustomerDetails) => {
      const { customer: created, message } = await createCustomer(email, firstName, lastName, phoneNo);
      if (!created) {
        // Keep what the user had: an earlier virtual account must not vanish from Home and Settings.
        log.info("Error!", message ?? "no customer record in the answer");
        showAlert(
          "Error!",
          message
            ? `Could not create your virtual account. ${message}`
            : "Could not create your virtual account.",
        );
        return;
      }
      adoptCustomer(created);
      rememberOwnCustomer(email, created).catch((error: unknown) => log.info("Error!", error));
      const id = String(created.id ?? "");
      if (id) writeCustomerId(id);
      else log.info("Error!", "no id in the customer record");
    },
    [adoptCustomer],
  );

  const view = useMemo(() => viewOf(history), [history]);
  return {
    customer,
    history: view,
    refreshing,
    refresh,
    reloadQuietly,
    reloadAfterRunning,
    createCustomerHandler,
  };
}
