/*
 * Lays out facts as rows in the order given; an empty list draws just the empty container.
 */
import { StyleSheet, Text, View } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { type Fact } from "../../lib/receipt";

/** Label and value on one line each, a thin line between rows; read out as "label: value". */
export function FactList({ facts }: { facts: readonly Fact[] }) {
  // The label doubles as the React key, so labels must be unique within one list. The line is a
  // top border on each row but the first: three facts get two lines. `accessible` groups both
  // texts into one element, which is what lets the combined label be read.
  return (
    <View style={styles.list}>
      {facts.map((fact, index) => (
        <View
          key={fact.label}
          style={[styles.row, index > 0 && styles.separated]}
          accessible
          accessibilityLabel={`${fact.label}: ${fact.value}`}
        >
          <Text style={styles.label}>{fact.label}</Text>
          <Text style={styles.value} selectable>
            {fact.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginVertical: 8 },
  row: { flexDirection: "row", justifyContent: "space-between", gap: 16, paddingVertical: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.divider },
  label: { fontFamily: Fonts.openSans, fontSize: 15, color: Colors.textSecondary },
  value: {
    flexShrink: 1,
    fontFamily: Fonts.openSansBold,
    fontSize: 15,
    color: Colors.text,
    textAlign: "right",
  },
});
