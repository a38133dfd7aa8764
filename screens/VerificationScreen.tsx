/*
 * Takes an account number and a bank, looks up the account's holder and shows the answer in an
 * alert. The field list's submit and the confirm button both lead to one handler, which marks the
 * fields and stops when either is empty. Otherwise it sends the lookup through the single-flight
 * runner, whose busy flag both controls receive.
 */
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { resolveIdentity } from "../api/verificationApi";
import { CancelConfirm, FormTitle } from "../components/settings/FormParts";
import { FormFieldList } from "../components/ui/FieldForm";
import { FormScreen } from "../components/ui/FormScreen";
import { Colors } from "../constants/Colors";
import { bankEntries, useBanks } from "../hooks/banks";
import { usePickerForm } from "../hooks/usePickerForm";
import { useSingleFlight } from "../hooks/useSingleFlight";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";

/**
 * The literal types from `as const` keep these names usable as exact keys of the form's values,
 * not as plain strings.
 */
const FIELDS = ["account_no", "bank_name"] as const;
const PICKED = ["bank_name"] as const;
const BANK_PROMPT = { label: "Select Bank", value: "Bank" };

export function VerificationScreen() {
  const insets = useSafeAreaInsets();
  const banks = useBanks();
  const form = usePickerForm(FIELDS, PICKED);
  const { values, markFields, clearValues } = form;
  const { busy, run } = useSingleFlight();

  function verificationHandler() {
    const { account_no, bank_name } = values;
    // The number is taken exactly as typed; only the bank name is trimmed for the check.
    const accountValid = account_no !== "";
    const bankValid = bank_name.trim() !== "";
    if (!accountValid || !bankValid) {
      showAlert("Invalid input!", "Kindly check your entered crendentials.");
      // Both results are passed, so a filled field is recorded as valid beside an empty one: ""
      // with a chosen bank gives account_no false and bank_name true.
      markFields({ account_no: accountValid, bank_name: bankValid });
      return;
    }
    void run(async () => {
      // A failed lookup is logged and becomes undefined, so the steps below still run and the user
      // gets the general error alert.
      const resolved = await resolveIdentity({ account_no, bank_name }).catch((error: unknown) => {
        log.info("Error!", error);
        return undefined;
      });
      if (resolved) {
        showAlert(
          "Message",
          [
            resolved.message,
            "",
            `Account Name: ${resolved.accountName}`,
            `Account Number: ${resolved.accountNumber}`,
          ].join("\n"),
        );
      } else {
        showAlert("Error!", "An error occurred, try again.");
      }
      // Runs after success and failure alike, but not after the early return above; the chosen
      // bank stays for the next number.
      clearValues(["account_no"]);
    });
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <FormScreen>
        <FormTitle>Account Verification</FormTitle>
        <FormFieldList
          form={form}
          onSubmit={verificationHandler}
          busy={busy}
          fields={[
            {
              key: "account_no",
              label: "Account Number",
              placeholder: "Enter your account number",
              keyboardType: "numeric",
            },
            {
              key: "bank_name",
              label: "Bank Name",
              placeholder: "Enter bank name",
              entries: bankEntries(banks, BANK_PROMPT),
            },
          ]}
        />
        <CancelConfirm onConfirm={verificationHandler} busy={busy} />
      </FormScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
