import { StyleSheet, Text, View } from "react-native";

import { Colors } from "../../constants/Colors";
import { displayText, type JsonObject } from "../../lib/json";
import { formatNaira } from "../../lib/money";

type Props = {
  customer: JsonObject | undefined;
  /** Kobo, or null while the figure cannot be known. */
  balance: number | null;
};

export function Card({ customer, balance }: Props) {
  const shown = balance === null ? "—" : formatNaira(balance);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.name}>
          {displayText(customer, "first_name")}
          {displayText(customer, "last_name")}
        </Text>
        <Text style={styles.small}>{displayText(customer, "id")}</Text>
      </View>
      <Text
        style={styles.balance}
        accessibilityLabel={balance === null ? "Balance not known" : `Balance ${shown}`}
      >
        {shown}
      </Text>
      <Text style={styles.code}>{displayText(customer, "customer_code")}</Text>
      <View style={styles.row}>
        <Text style={styles.small}>{displayText(customer, "domain")}</Text>
        <Text style={styles.brand}>TOVIRACARD</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.primary900,
    borderRadius: 16,
    padding: 20,
    marginVertical: 12,
    minHeight: 180,
    justifyContent: "space-between",
  },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  name: { fontFamily: "open-sans-bold", fontSize: 16, color: Colors.primary50 },
  small: { fontFamily: "open-sans", fontSize: 14, color: Colors.primary50 },
  balance: { fontFamily: "open-sans-bold", fontSize: 32, color: Colors.primary50, marginVertical: 12 },
  code: { fontFamily: "roboto-light", fontSize: 14, color: Colors.primary50, letterSpacing: 1 },
  brand: { fontFamily: "roboto-bold", fontSize: 14, color: Colors.primary50, letterSpacing: 2 },
});
