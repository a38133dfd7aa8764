import { useEffect, useState } from "react";

import type { PickerEntry } from "./usePickerForm";
import { type Bank } from "../api/records/bank";
import { type Beneficiary, readBeneficiaries } from "../api/records/beneficiary";
import { getBanks, getBeneficiaries, savedBeneficiaries } from "../api/transferApi";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";

/**
 * Reads the beneficiaries once, when the screen opens; on failure shows "Error!" with the
 * screen's own message and leaves the list empty.
 */
export function useBeneficiaries(failureMessage: string): Beneficiary[] {
  const [list, setList] = useState<Beneficiary[]>([]);
  useEffect(() => {
    savedBeneficiaries().then(setList, (error: unknown) => {
      log.info("Error!", error);
      showAlert("Error!", failureMessage);
    });
  }, [failureMessage]);
  return list;
}

type Lists = { beneficiaries: Beneficiary[]; banks: Bank[] };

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
      setLists({ beneficiaries: readBeneficiaries(answer), banks: banks ?? [] });
    };
    fetchBeneficiaries().catch((error: unknown) => {
      log.info("Error!", error);
      showAlert("Error!", "Could not fetch Beneficiaries.");
    });
  }, []);
  return lists;
}

/** The first beneficiary whose name is exactly the given one. */
export function beneficiaryNamed(list: readonly Beneficiary[], name: string): Beneficiary | undefined {
  return list.find((record) => record.name === name);
}

/** Picker entries: the prompt first, then each beneficiary by name (told apart by id). */
export function beneficiaryEntries(list: readonly Beneficiary[], prompt: string): PickerEntry[] {
  return [
    { key: "__prompt", label: prompt, value: prompt },
    ...list.map(({ key, name }, index) => ({ key: `${key}#${index}`, label: name, value: name })),
  ];
}
