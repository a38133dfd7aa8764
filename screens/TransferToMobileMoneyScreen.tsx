import { useEffect, useState } from "react";

import { type KeyedRecord, toKeyedList } from "../api/keyedList";
import { getBanks, getBeneficiaries } from "../api/transferApi";
import type { TransferScreenProps } from "../app/types";
import { AMOUNT_FIELD, SendMoneyForm, validAmount } from "../components/transfer/SendMoneyForm";
import { filled } from "../components/ui/usePickerForm";
import { bankEntries } from "../hooks/banks";
import { beneficiaryEntries } from "../hooks/beneficiaries";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";

type Lists = { beneficiaries: KeyedRecord[]; banks: unknown[] };

/**
 * Beneficiaries first, then banks; the banks are shown only when the beneficiaries could be
 * listed, so a failed read leaves both pickers with their prompts alone.
 */
function useBeneficiariesAndBanks(): Lists {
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

export function TransferToMobileMoneyScreen({
  navigation,
}: TransferScreenProps<"Send Money To A Mobile Wallet">) {
  const { beneficiaries, banks } = useBeneficiariesAndBanks();
  // The typed text goes as it is (the client turns it into kobo); the bank is checked, not sent.
  return (
    <SendMoneyForm
      heading="Send money to a mobile wallet."
      fields={[
        AMOUNT_FIELD,
        {
          key: "recipient",
          label: "Recipient",
          placeholder: "Select recipient name",
          entries: beneficiaryEntries(beneficiaries, "Recipient"),
        },
        {
          key: "bank",
          label: "Bank Name",
          placeholder: "Enter bank name",
          entries: bankEntries(banks, { label: "Bank", value: "Bank" }),
        },
      ]}
      beneficiaries={beneficiaries}
      recipientKey="recipient"
      toRecord={(values) => values}
      check={(values) => ({
        amount: validAmount(values.amount),
        recipient: filled(values.recipient),
        bank: filled(values.bank),
      })}
      invalidAlert={{ title: "Invalid Input", message: "Check your entered crendentials and try again" }}
      markAllOnFailure
      logRecipientCode
      onCancel={() => navigation.goBack()}
    />
  );
}
