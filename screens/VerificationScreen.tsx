import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { verifyIdentity } from "../api/verificationApi";
import { CancelConfirm, FormTitle } from "../components/settings/FormParts";
import { useFormFields } from "../components/ui/FormField";
import { FormScreen } from "../components/ui/FormScreen";
import { Input } from "../components/ui/Input";
import { PickerField } from "../components/ui/PickerField";
import { useSingleFlight } from "../components/ui/useSingleFlight";
import { Colors } from "../constants/Colors";
import { bankEntries, useBanks } from "../hooks/banks";
import { showAlert } from "../lib/alert";
import { displayText, objectAt } from "../lib/json";
import { log } from "../lib/log";

const FIELDS = ["account_no", "bank_name"] as const;
const BANK_PROMPT = { label: "Select Bank", value: "Bank" };

export function VerificationScreen() {
  const insets = useSafeAreaInsets();
  const banks = useBanks();
  const { fields, inputChangeHandler, markFields, clearValues } = useFormFields(FIELDS);
  const [bankSelection, setBankSelection] = useState("");
  const [bankDialog, setBankDialog] = useState(false);
  const { busy, run } = useSingleFlight();

  function verificationHandler() {
    const account_no = fields.account_no.value;
    const bank_name = bankSelection;
    // The number is taken exactly as typed; only the bank name is trimmed for the check.
    const accountValid = account_no !== "";
    const bankValid = bank_name.trim() !== "";
    if (!accountValid || !bankValid) {
      showAlert("Invalid input!", "Kindly check your entered crendentials.");
      markFields({ account_no: accountValid, bank_name: bankValid });
      return;
    }
    void run(async () => {
      const result = await verifyIdentity({ account_no, bank_name }).catch((error: unknown) => {
        log.info("Error!", error);
        return undefined;
      });
      const data = objectAt(result, "data");
      if (data) {
        showAlert(
          "Message",
          [
            displayText(result, "message"),
            "",
            `Account Name: ${displayText(data, "account_name")}`,
            `Account Number: ${displayText(data, "account_number")}`,
          ].join("\n"),
        );
      } else {
        showAlert("Error!", "An error occurred, try again.");
      }
      clearValues(["account_no"]);
    });
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <FormScreen>
        <FormTitle>Account Verification</FormTitle>
        <Input
          label="Account Number"
          inValid={!fields.account_no.isValid}
          textInputConfig={{
            placeholder: "Enter your account number",
            keyboardType: "numeric",
            value: fields.account_no.value,
            onChangeText: (text) => inputChangeHandler("account_no", text),
          }}
        />
        <PickerField
          label="Bank Name"
          placeholder="Enter bank name"
          selection={bankSelection}
          entries={bankEntries(banks, BANK_PROMPT)}
          visible={bankDialog}
          inValid={!fields.bank_name.isValid}
          onOpen={() => setBankDialog(true)}
          onClose={() => setBankDialog(false)}
          onValueChange={setBankSelection}
          onChangeText={(text) => inputChangeHandler("bank_name", text)}
        />
        <CancelConfirm onConfirm={verificationHandler} busy={busy} />
      </FormScreen>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary50 },
});
