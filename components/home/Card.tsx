/*
 * Draws the balance panel: the customer's name and id, the balance with an optional eye button,
 * then the code and the domain. One helper works out the figure together with the words a screen
 * reader speaks for it, so the two agree. Whether the figure is hidden is not kept here: the
 * parent passes the flag, and the eye only calls back.
 */
import { StyleSheet, Text, View } from "react-native";

import { type Customer } from "../../api/records/customer";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { formatNaira } from "../../lib/money";
import { Ionicons } from "../ui/icons";
import { PressableButton } from "../ui/PressableButton";

type Props = {
  customer: Customer | undefined;
  /** Kobo, or null while the figure cannot be known. */
  balance: number | null;
  /** The figure is drawn as "₦ ••••". */
  hidden?: boolean;
  /** The eye beside the figure; none without it. */
  onToggleHidden?: () => void;
};

const HIDDEN_FIGURE = "₦ ••••";

/**
 * Hidden is tested first, so a hidden card says the same whether or not the balance is known. Null
 * must be caught before formatting, while zero goes on as a real figure. For 150000 kobo the
 * result is "₦1,500.00" with the label "Balance ₦1,500.00".
 */
function figureOf(balance: number | null, hidden: boolean): { shown: string; label: string } {
  if (hidden) return { shown: HIDDEN_FIGURE, label: "Balance hidden" };
  if (balance === null) return { shown: "—", label: "Balance not known" };
  const shown = formatNaira(balance);
  return { shown, label: `Balance ${shown}` };
}

export function Card({ customer, balance, hidden = false, onToggleHidden }: Props) {
  const { shown, label } = figureOf(balance, hidden);
  // With no customer, destructuring falls back to an empty object and each field to an empty
  // string, so the panel keeps its layout with blank texts.
  const { firstName = "", lastName = "", id = "", customerCode = "", domain = "" } = customer ?? {};
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.name}>
          {firstName}
          {lastName}
        </Text>
        <Text style={styles.small}>{String(id)}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.balance} accessibilityLabel={label}>
          {shown}
        </Text>
        {onToggleHidden && (
          <PressableButton
            name={hidden ? "Show balance" : "Hide balance"}
            onPress={onToggleHidden}
            style={styles.eye}
            pressedStyle={styles.pressed}
          >
            <Ionicons name={hidden ? "eye" : "eye-off"} size={24} color={Colors.onPanel} />
          </PressableButton>
        )}
      </View>
      <Text style={styles.code}>{customerCode}</Text>
      <View style={styles.row}>
        <Text style={styles.small}>{domain}</Text>
        <Text style={styles.brand}>TOVIRACARD</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.panel,
    borderRadius: 16,
    padding: 20,
    marginVertical: 12,
    minHeight: 180,
    justifyContent: "space-between",
  },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  name: { fontFamily: Fonts.openSansBold, fontSize: 16, color: Colors.onPanel },
  small: { fontFamily: Fonts.openSans, fontSize: 14, color: Colors.onPanel },
  balance: { fontFamily: Fonts.openSansBold, fontSize: 32, color: Colors.onPanel, marginVertical: 12 },
  code: { fontFamily: Fonts.robotoLight, fontSize: 14, color: Colors.onPanel, letterSpacing: 1 },
  eye: { padding: 8 },
  pressed: { opacity: 0.6 },
  brand: { fontFamily: Fonts.robotoBold, fontSize: 14, color: Colors.onPanel, letterSpacing: 2 },
});
