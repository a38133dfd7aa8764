import { StyleSheet, Text, View } from "react-native";

import { FieldInput } from "../ui/FieldInput";
import type { useFunding } from "../../hooks/useFunding";
import { Colors } from "../../constants/Colors";
import { isPositiveAmount, readAmount } from "../../lib/money";
import { Button } from "../ui/Button";
import type { usePaymentForm } from "../../hooks/usePaymentForm";
import { useEnterChain } from "../../hooks/useEnterChain";

type Props = {
  funding: ReturnType<typeof useFunding>;
  form: ReturnType<typeof usePaymentForm>;
};

export function PaymentForm({ funding, form }: Props) {
  const { fields, markFields, clearValues, busy, run } = form;
  const { isFunding, fundWalletHandler, completeFundingHandler } = funding;

  function fundHandler() {
    const email = fields.email.value;
    const amount = readAmount(fields.amount.value);
    const validity = {
      email: email.includes("@"),
      amount: isPositiveAmount(amount),
    };
    if (!validity.email || !validity.amount) {
      markFields(validity);
      return;
    }
    void run(() => fundWalletHandler({ email, amount }));
    clearValues(["email", "amount"]);
  }

  // Enter sends only while the form is there to send ("Complete Funding" is a button's job).
  const enter = useEnterChain(["email", "amount"], isFunding ? () => {} : fundHandler, busy);
  const invalid = !fields.email.isValid || !fields.amount.isValid;
  return (
    <View>
      <FieldInput
        form={form}
        name="email"
        label="Email"
        placeholder="Enter your email address"
        keyboardType="email-address"
        enter={enter("email")}
      />
      <FieldInput
        form={form}
        name="amount"
        label="Amount"
        placeholder="Enter the amount"
        keyboardType="number-pad"
        enter={enter("amount")}
      />
      {invalid && <Text style={styles.error}>Invalid input</Text>}
      <View style={styles.buttons}>
        {isFunding ? (
          <Button onPress={completeFundingHandler}>Complete Funding</Button>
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
  error: { fontFamily: "open-sans", fontSize: 14, color: Colors.error600, marginHorizontal: 4 },
  buttons: { flexDirection: "row", marginTop: 12 },
});
