import { useEffect, useState } from "react";

import type { PickerEntry } from "./usePickerForm";
import { getBanks } from "../api/transferApi";
import { displayText } from "../lib/json";

/** The bank list, fetched once when the screen opens (which also refreshes the bank cache). */
export function useBanks(): unknown[] {
  const [banks, setBanks] = useState<unknown[]>([]);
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
  banks: readonly unknown[],
  prompt?: { label: string; value: string },
): PickerEntry[] {
  const entries: PickerEntry[] = prompt ? [{ key: "__prompt", ...prompt }] : [];
  banks.forEach((bank, index) => {
    const name = displayText(bank, "name");
    entries.push({ key: `${displayText(bank, "slug")}#${index}`, label: name, value: name });
  });
  return entries;
}
