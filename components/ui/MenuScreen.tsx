/*
 * Turns a list of label and action pairs into a column of TransactionButtons, in the order given,
 * under a heading announced as a header.
 */
import { StyleSheet, Text, View } from "react-native";

import { TransactionButton } from "./TransactionButton";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";

/**
 * The label is also the React key, so two items of one menu must not share a label.
 */
type MenuItem = { label: string; onPress: () => void };

/** A tab's opening menu: a heading over large buttons, one per screen it leads to. */
export function MenuScreen({ heading, items }: { heading: string; items: readonly MenuItem[] }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {items.map(({ label, onPress }) => (
        <TransactionButton key={label} onPress={onPress}>
          {label}
        </TransactionButton>
      ))}
    </View>
  );
}

/**
 * The column does not scroll, so a menu has to fit the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, backgroundColor: Colors.background },
  heading: {
    fontFamily: Fonts.openSansBold,
    fontSize: 22,
    color: Colors.text,
    textAlign: "center",
    marginVertical: 16,
  },
});
