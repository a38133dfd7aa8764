/*
 * Takes an e-mail and an amount, checks them, and starts a wallet funding. Its state comes from
 * two hooks run by the parent: one holds the fields and the busy flag, the other says whether a
 * funding is under way. While one is, the Fund button gives way to Complete Funding and submitting
 * from a field does nothing.
 */
import { StyleSheet, Text, View } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import type { useFunding } from "../../hooks/useFunding";
import type { usePaymentForm } from "../../hooks/usePaymentForm";
import { isPositiveAmount, readAmount } from "../../lib/money";
import { Button } from "../ui/Button";
import { type FieldSpec, FormFieldList } from "../ui/FieldForm";

type Props = {
  funding: ReturnType<typeof useFunding>;
  form: ReturnType<typeof usePaymentForm>;
};

const FIELDS: readonly FieldSpec<"email" | "amount">[] = [
  { key: "email", label: "Email", placeholder: "Enter your email address", keyboardType: "email-address" },
  { key: "amount", label: "Amount", placeholder: "Enter the amount", keyboardType: "number-pad" },
];

export function PaymentForm({ funding, form }: Props) {
  const { fields, markFields, clearValues, busy, run } = form;
  const { isFunding, fundWalletHandler, completeFundingHandler } = funding;

  function fundHandler() {
    const email = fields.email.value;
    // Text that is no plain number must fail the check below: "1,000", an empty text and "0" are
    // all refused, while " 12 " is read as 12.
    const amount = readAmount(fields.amount.value);
    const validity = {
      email: email.includes("@"),
      amount: isPositiveAmount(amount),
    };
    if (!validity.email || !validity.amount) {
      markFields(validity);
      return;
    }
    // The request is not awaited, so the fields empty at once and not on success. The handler
    // works on the e-mail and amount already read above, which clearing cannot change.
    void run(() => fundWalletHandler({ email, amount }));
    clearValues(["email", "amount"]);
  }

  const invalid = !fields.email.isValid || !fields.amount.isValid;
  return (
    <View>
      {/* Enter sends only while the form is there to send ("Complete Funding" is a button's job). */}
      <FormFieldList form={form} fields={FIELDS} onSubmit={isFunding ? () => {} : fundHandler} busy={busy} />
      {invalid && <Text style={styles.error}>Invalid input</Text>}
      <View style={styles.buttons}>
        {isFunding ? (
          <Button onPress={() => void completeFundingHandler()}>Complete Funding</Button>
        ) : (
          <Button onPress={fundHandler} busy={busy}>
            Fund
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: Fonts.openSans, fontSize: 14, color: Colors.danger, marginHorizontal: 4 },
  buttons: { flexDirection: "row", marginTop: 12 },
});
