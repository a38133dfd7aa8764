import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useEffect, useState } from "react";

import { readEntries, settleOpenEntries } from "../api/ledger";
import { lookAgainAtTransfers, takeUntoldReversals } from "../api/reversals";
import { showAlert } from "../lib/alert";
import { type KeptEntry } from "../lib/ledgerEntry";
import { log } from "../lib/log";
import { reversalMessage } from "../lib/reversals";

/**
 * The user's own payments as Home shows them: read each time Home is shown (a payment made on
 * another tab counts at once); `settle` (Home's reloads) settles the open and pending ones with
 * the service first and asks about recent successful transfers again. A transfer that came back
 * is told of once. `entries` is null while unreadable.
 */
export function useLedger() {
  const [entries, setEntries] = useState<KeptEntry[] | null>(null);

  const read = useCallback(async () => {
    try {
      setEntries(await readEntries());
    } catch (error) {
      log.info("Error!", error);
      setEntries(null);
    }
  }, []);

  const settle = useCallback(async () => {
    const settled = await settleOpenEntries();
    if (settled) await lookAgainAtTransfers(settled);
    setEntries(settled ?? null);
  }, []);

  useEffect(() => {
    if (!entries) return;
    void takeUntoldReversals(entries).then((untold) => {
      for (const entry of untold) showAlert("Message!", reversalMessage(entry));
    });
  }, [entries]);

  useFocusEffect(
    useCallback(() => {
      void read();
    }, [read]),
  );

  return { entries, settle };
}
