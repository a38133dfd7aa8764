import { useEffect, useState } from "react";

import type { PickerEntry } from "./usePickerForm";
import { type KeyedRecord, toKeyedList } from "../api/keyedList";
import { getBanks, getBeneficiaries } from "../api/transferApi";
import { showAlert } from "../lib/alert";
import { displayText, textAt } from "../lib/json";
import { log } from "../lib/log";

/** The saved beneficiaries as a list; throws when they could not be read or none is saved. */
async function loadBeneficiaries(): Promise<KeyedRecord[]> {
  return toKeyedList(await getBeneficiaries());
}

/**
 * Reads the beneficiaries once, when the screen opens; on failure shows "Error!" with the
 * screen's own message and leaves the list empty.
 */
export function useBeneficiaries(failureMessage: string): KeyedRecord[] {
  const [list, setList] = useState<KeyedRecord[]>([]);
  useEffect(() => {
    loadBeneficiaries().then(setList, (error: unknown) => {
      log.info("Error!", error);
      showAlert("Error!", failureMessage);
    });
  }, [failureMessage]);
  return list;
}

type Lists = { beneficiaries: KeyedRecord[]; banks: unknown[] };

/**
 * Beneficiaries first, then banks; the banks are shown only when the beneficiaries could be
 * listed, so a failed read leaves both pickers with their prompts alone.
 */
export function useBeneficiariesAndBanks(): Lists {
  const [lists, setLists] = useState<Lists>({ beneficiaries: [], banks: [] });
  useEffect(() => {
    const fetchBeneficiaries = async () => {
      const answer = await getBeneficiaries();
      const banks = await getBanks();
      setLists({ beneficiaries: toKeyedList(answer), banks: banks ?? [] });
    };
    fetchBeneficiaries().catch((error: unknown) => {
      log.info("Error!", error);
      showAlert("Error!", "Could not fetch Beneficiaries.");
    });
  }, []);
  return lists;
}

/** The first beneficiary whose name is exactly the given one. */
export function beneficiaryNamed(list: readonly KeyedRecord[], name: string): KeyedRecord | undefined {
  return list.find((record) => textAt(record, "name") === name);
}

/** Picker entries: the prompt first, then each beneficiary by name (told apart by id). */
export function beneficiaryEntries(list: readonly KeyedRecord[], prompt: string): PickerEntry[] {
  return [
    { key: "__prompt", label: prompt, value: prompt },
    ...list.map((record, index) => {
      const name = displayText(record, "name");
      return { key: `${displayText(record, "id")}#${index}`, label: name, value: name };
    }),
  ];
}
