import { useCallback, useEffect, useRef, useState } from "react";
import { AppState } from "react-native";

import { fetchCustomer } from "../../api/customerApi";
import { fetchTransaction } from "../../api/transactionApi";
import { showAlert } from "../../lib/alert";
import { type JsonObject, numberAt, textAt } from "../../lib/json";
import { log } from "../../lib/log";
import { readEmail } from "../../store/localStore";
import { shownMembers } from "./transactions";

/** False once the component has gone, so late answers leave it alone. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The customer record and its history: loaded when the screen is created, again on
 * pull-to-refresh and when the app comes back to the foreground (say, from the checkout page).
 * A reload asked for while one runs joins it instead of starting another.
 */
export function useHomeData() {
  const [customer, setCustomer] = useState<JsonObject | undefined>(undefined);
  const [transactions, setTransactions] = useState<unknown[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const pending = useRef<Promise<void> | null>(null);

  const load = useCallback(
    (announceMissing: boolean): Promise<void> => {
      pending.current ??= (async () => {
        let email: string | null;
        try {
          email = await readEmail();
        } catch (error) {
          log.info("Error!", error);
          return;
        }
        const found = await fetchCustomer(email);
        if (!mounted.current) return;
        setCustomer(found);
        if (!found) {
          setTransactions([]);
          if (announceMissing) showAlert("Message!!!", "Kindly create a virtual account and fund it.");
          return;
        }
        const id = numberAt(found, "id") ?? textAt(found, "id");
        const list = id === undefined ? undefined : await fetchTransaction(id);
        if (mounted.current) setTransactions((list ?? []).map(shownMembers));
      })().finally(() => {
        pending.current = null;
      });
      return pending.current;
    },
    [mounted],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  // A foreground reload stays quiet: the missing-account message was shown when the screen opened.
  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      if (next === "active" && (last === "background" || last === "inactive")) void load(false);
      last = next;
    });
    // react-native-web subscribes nothing where the page has no visibility state
    return () => subscription?.remove();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(true);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load, mounted]);

  return { customer, setCustomer, transactions, refreshing, refresh, mounted };
}
