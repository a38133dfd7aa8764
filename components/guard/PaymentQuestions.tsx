/*
 * Supplies the bodies of the payment dialog, each ending in a pair of buttons that report yes or
 * no through the same callback. They hold no state and close nothing themselves: SessionGuard,
 * which renders them, takes the question down once it is answered.
 */
import { StyleSheet, Text, View } from "react-native";

import { DialogText, dialogStyles } from "./GuardDialog";
import { type ReviewRow } from "./paymentReview";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { Button } from "../ui/Button";

/**
 * True lets the payment go on to its next step; false stops it there.
 */
type Answer = { onAnswer: (yes: boolean) => void };

/** A payment of the same intent went through a few minutes ago: send another? */
export function DuplicateQuestion({ message, onAnswer }: Answer & { message: string }) {
  return (
    <>
      <DialogText>{message}</DialogText>
      <View style={dialogStyles.buttons}>
        <Button onPress={() => onAnswer(false)}>Cancel</Button>
        <Button onPress={() => onAnswer(true)}>Send again</Button>
      </View>
    </>
  );
}

/** The payment as it will be sent, line by line, before "Pay". */
export function ReviewSheet({ rows, onAnswer }: Answer & { rows: readonly ReviewRow[] }) {
  // Labels double as React keys, so they must differ within one payment. A row is a single element
  // for screen readers, read as "Amount: ₦50.00" for instance, which is also how the tests find
  // it.
  return (
    <>
      {rows.map((row) => (
        <View key={row.label} style={styles.row} accessible accessibilityLabel={`${row.label}: ${row.value}`}>
          <Text style={styles.label}>{row.label}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
      <View style={dialogStyles.buttons}>
        <Button onPress={() => onAnswer(false)}>Cancel</Button>
        <Button onPress={() => onAnswer(true)}>Pay</Button>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  label: { fontFamily: Fonts.openSans, fontSize: 15, color: Colors.label },
  value: {
    fontFamily: Fonts.openSansBold,
    fontSize: 15,
    color: Colors.text,
    flexShrink: 1,
    textAlign: "right",
    marginLeft: 12,
  },
});
