/*
 * Draws one pill for each entry of PERIODS, in that order, and reports a press through onChange.
 * It holds no state: the parent owns the chosen period and must pass the new value back before the
 * fill moves.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { type Period, PERIODS } from "../../lib/statement";

/**
 * The mapped type demands a text for every Period, so a period added to the union fails type
 * checking until it is worded here.
 */
export const PERIOD_WORDS: { readonly [P in Period]: string } = {
  "this-month": "This month",
  "last-month": "Last month",
  "last-3-months": "Last 3 months",
  custom: "Custom range",
};

/** The statement's periods as a group of radio buttons, the chosen one filled. */
export function PeriodChoice({ value, onChange }: { value: Period; onChange: (period: Period) => void }) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel="Period">
      {PERIODS.map((period) => {
        // With value "last-month", that pill alone gets the fill, the other label colour and the
        // checked state. Pressing the pill already chosen still calls onChange.
        const chosen = period === value;
        return (
          <Pressable
            key={period}
            onPress={() => onChange(period)}
            accessibilityRole="radio"
            accessibilityLabel={PERIOD_WORDS[period]}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
          >
            <Text style={[styles.label, chosen && styles.chosenLabel]}>{PERIOD_WORDS[period]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginVertical: 8 },
  choice: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.action,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  chosen: { backgroundColor: Colors.action },
  pressed: { opacity: 0.75 },
  label: { fontFamily: Fonts.openSans, fontSize: 15, color: Colors.text },
  chosenLabel: { color: Colors.onPanel },
});
