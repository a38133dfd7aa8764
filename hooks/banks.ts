import { useEffect, useState } from "react";

import type { PickerEntry } from "./usePickerForm";
import { type Bank } from "../api/records/bank";
import { getBanks } from "../api/transferApi";

/** The bank list, fetched once when the screen opens (which also refreshes the bank cache). */
export function useBanks(): Bank[] {
  const [banks, setBanks] = useState<Bank[]>([]);
  useEffect(() => {
    getBanks().then(
      (list) => setBanks(list ?? []),
      () => setBanks([]),
    );
  }, []);
  return banks;
}

/** Picker entries for banks by name (told apart by slug), after an optional prompt entry. */
export function bankEntries(
  banks: readonly Bank[],
  prompt?: { label: string; value: string },
): PickerEntry[] {
  const entries: PickerEntry[] = prompt ? [{ key: "__prompt", ...prompt }] : [];
  banks.forEach(({ name, slug }, index) => {
    entries.push({ key: `${slug}#${index}`, label: name, value: name });
  });
  return entries;
}
