import { StyleSheet, Text, View } from "react-native";

import { FactList } from "./FactList";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { type Receipt } from "../../lib/receipt";

/** The id the web's print rules keep on the page, and nothing else. */
export const RECEIPT_ID = "tovira-receipt";

/** A receipt as the web shows and prints it: the same content as the phones' PDF. */
export function ReceiptCard({ receipt }: { receipt: Receipt }) {
  return (
    <View nativeID={RECEIPT_ID} style={styles.card}>
      <Text style={styles.mark}>Tovira</Text>
      <Text style={styles.title} accessibilityRole="header">
        {receipt.title}
      </Text>
      <Text style={styles.amount}>{receipt.amount}</Text>
      <Text style={styles.status}>{receipt.status}</Text>
      <FactList facts={receipt.facts} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.surface, borderRadius: 8, padding: 20 },
  mark: { fontFamily: Fonts.openSansBold, fontSize: 26, color: Colors.text, letterSpacing: 1 },
  title: { fontFamily: Fonts.openSans, fontSize: 18, color: Colors.text, marginBottom: 16 },
  amount: { fontFamily: Fonts.openSansBold, fontSize: 30, color: Colors.text },
  status: { fontFamily: Fonts.openSans, fontSize: 15, color: Colors.textSecondary, marginBottom: 12 },
});
