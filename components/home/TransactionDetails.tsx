import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { type HistoryRow } from "./historyRows";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { formatLocalDate } from "../../lib/date";
import { formatMinor } from "../../lib/money";

type Props = {
  /** Kobo; undefined when the service sent no usable number. */
  amount: number | undefined;
  channel: string;
  createdAt: string;
  currency: string;
  name: string;
  /** A payment's state when it has not simply gone through ("pending", "unknown"…). */
  state?: string;
  /** What the row opens: a payment by its reference, a funding by its id. */
  kind: HistoryRow["kind"];
  reference: string;
  onOpen?: (kind: HistoryRow["kind"], reference: string) => void;
};

// Memoised: the history may hold thousands of rows and a row's props are plain values.
export const TransactionDetails = memo(function TransactionDetails({
  amount,
  channel,
  createdAt,
  currency,
  name,
  state,
  kind,
  reference,
  onOpen,
}: Props) {
  const shownAmount = `${amount === undefined ? "" : formatMinor(amount)}${currency}`;
  const date = formatLocalDate(createdAt);
  return (
    <Pressable
      testID="transaction-row"
      // named by what it shows, in the order shown, so what is read out matches what is seen
      accessibilityRole="button"
      onPress={onOpen && reference ? () => onOpen(kind, reference) : undefined}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <Text style={styles.title}>{name}</Text>
        <Text style={styles.amount}>{shownAmount}</Text>
      </View>
      <View style={styles.line}>
        <View style={styles.channel}>
          <Text style={styles.detail}>{channel}</Text>
          {state ? <Text style={styles.state}>{state}</Text> : null}
        </View>
        <Text style={styles.detail}>{date}</Text>
      </View>
    </Pressable>
  );
});

const ROW_HEIGHT = 72;
const ROW_GAP = 8;
/** Every row takes exactly this much of the list, so the list never has to measure one. */
export const ROW_SPAN = ROW_HEIGHT + ROW_GAP;

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    justifyContent: "center",
    paddingHorizontal: 12,
    marginVertical: ROW_GAP / 2,
    marginHorizontal: 16,
    borderRadius: 8,
    backgroundColor: Colors.panel,
  },
  pressed: { opacity: 0.75 },
  line: { flexDirection: "row", justifyContent: "space-between", marginVertical: 2 },
  title: { fontFamily: Fonts.openSansBold, fontSize: 15, color: Colors.onPanel },
  amount: { fontFamily: Fonts.openSansBold, fontSize: 15, color: Colors.onPanel },
  detail: { fontFamily: Fonts.openSans, fontSize: 13, color: Colors.onPanel },
  channel: { flexDirection: "row", gap: 8 },
  state: { fontFamily: Fonts.openSansBold, fontSize: 13, color: Colors.onPanelMuted },
});
