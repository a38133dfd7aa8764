/*
 * Collects a name, type, account number and bank, and saves them as a beneficiary. The form hook
 * holds the values and marks, the account-name hook supplies a note under the number, and
 * FieldForm draws it all. Confirm checks the values, calls createBeneficiary, and then reports its
 * message, asks for another try, or only logs the error.
 */
import { BeneficiaryNotSavedError, createBeneficiary } from "../api/transferApi";
import type { TransferScreenProps } from "../app/types";
import { INVALID_INPUT } from "../components/transfer/invalidInput";
import { type FieldSpec, FieldForm } from "../components/ui/FieldForm";
import { bankEntries, useBanks } from "../hooks/banks";
import { useAccountName } from "../hooks/useAccountName";
import { filled, usePickerForm } from "../hooks/usePickerForm";
import { useSingleFlight } from "../hooks/useSingleFlight";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";
import { readAmount } from "../lib/money";

/**
 * The keys give the form its fields and the Key type its members; PICKED names those chosen from a
 * list instead of typed.
 */
const KEYS = ["name", "type", "account_no", "bank_name"] as const;
const PICKED = ["type", "bank_name"] as const;
type Key = (typeof KEYS)[number];

const TYPES = ["nuban", "mobile_wallet", "basa"].map((type) => ({ key: type, label: type, value: type }));
// Only these types take an account number; a mobile wallet's number is still required, though.
const TAKES_ACCOUNT_NUMBER = ["nuban", "basa"];
const NOT_SAVED = "The beneficiary could not be saved to your list. Try again.";

export function BeneficiaryScreen({ navigation }: TransferScreenProps<"Beneficiary">) {
  const banks = useBanks();
  const form = usePickerForm<Key>(KEYS, PICKED);
  const { busy, run } = useSingleFlight();
  const { values } = form;
  const takesNumber = TAKES_ACCOUNT_NUMBER.includes(values.type);
  // shown under the number; Confirm never waits for it
  const holder = useAccountName(values.account_no, values.bank_name, takesNumber);

  const fields: FieldSpec<Key>[] = [
    { key: "name", label: "Name", placeholder: "Enter recipient name" },
    { key: "type", label: "Type", placeholder: "Enter recipient account type", entries: TYPES },
    {
      key: "account_no",
      label: "Acount number",
      placeholder: "Enter beneficiary account number",
      keyboardType: "number-pad",
      hidden: !takesNumber,
      note: holder,
    },
    {
      key: "bank_name",
      label: "Bank Name",
      placeholder: "Enter recipient bank name",
      entries: bankEntries(banks),
    },
  ];

  // run keeps a second press from starting another save while one is under way.
  const createBeneficiaryHandler = () =>
    run(async () => {
      const record = { ...values };
      // True means valid. The number must read as more than 0, so "0000000000" fails, and it is
      // checked even while its field is hidden.
      const checks = {
        name: filled(record.name),
        type: filled(record.type),
        account_no: readAmount(record.account_no) > 0,
        bank_name: filled(record.bank_name),
      };
      if (!Object.values(checks).every(Boolean)) {
        showAlert(INVALID_INPUT.title, INVALID_INPUT.message);
        form.markFields(checks);
        return;
      }
      let message: string | undefined;
      let created = true;
      try {
        message = await createBeneficiary(record);
      } catch (error) {
        // Any error is logged, but only a failed save to the list is shown. After another one,
        // such as an unknown bank, the typed fields are still emptied and no alert follows.
        log.info("Error!", error);
        if (error instanceof BeneficiaryNotSavedError) {
          // what was typed stays, so Confirm can save it again
          showAlert("Error!", NOT_SAVED);
          return;
        }
        created = false;
      }
      // emptied before the alert, which on the web holds the page until it is dismissed
      form.clearValues(["name", "account_no"]);
      // A refusal by the service can arrive here as an ordinary message, so "Account number is
      // invalid" is shown with the full stop added.
      if (created) showAlert("Message!", `${message ?? ""}.`);
    });

  return (
    <FieldForm
      heading="Enter details of beneficiary to be created."
      fields={fields}
      form={form}
      confirmLabel="Confirm"
      busy={busy}
      onCancel={() => navigation.goBack()}
      onConfirm={createBeneficiaryHandler}
    />
  );
}
