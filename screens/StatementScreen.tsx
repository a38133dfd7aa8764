/*
 * Shows the account's figures for a period and exports them as CSV. useStatement loads the
 * fundings and payments, historyRows merges them into rows, and periodRange turns the chosen
 * period into dates; statementOf combines the two into the statement that both the facts and the
 * export use. Without a loaded history and a valid range there is no statement, and the facts and
 * the export button are not rendered.
 */
import { useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { FUNDING_ROW_NAME, historyRows } from "../components/home/historyRows";
import { FactList } from "../components/receipt/FactList";
import { PeriodChoice } from "../components/settings/PeriodChoice";
import { Button } from "../components/ui/Button";
import { Input } from "../components/ui/Input";
import { Colors } from "../constants/Colors";
import { Fonts } from "../constants/Fonts";
import { useSingleFlight } from "../hooks/useSingleFlight";
import { useStatement } from "../hooks/useStatement";
import { showAlert } from "../lib/alert";
import { formatDateTime } from "../lib/date";
import { log } from "../lib/log";
import { formatNaira } from "../lib/money";
import { type Period, periodRange, statementCsv, statementFileName, statementOf } from "../lib/statement";
import { shareCsv, SharingUnavailableError } from "../platform/sharing";

export const STATEMENT_UNREADABLE =
  "Your history could not be read in full, so no statement can be made from it. Try again.";
const BAD_RANGE = "Type the first and the last day as YYYY-MM-DD, the first on or before the last.";

const DAY_FIELDS = [
  { key: "from", label: "First day" },
  { key: "to", label: "Last day" },
] as const;

/**
 * Keeps what formatDateTime writes before its first comma, which drops the time.
 */
const day = (date: Date) => formatDateTime(date.toISOString()).split(",")[0] ?? "";

/** A statement of the account over a chosen period: its count and totals, and a CSV of its rows. */
export function StatementScreen() {
  const { load, retry } = useStatement();
  const [period, setPeriod] = useState<Period>("this-month");
  const [custom, setCustom] = useState({ from: "", to: "" });
  const { busy, run } = useSingleFlight();

  // Rebuilt only when the load changes, so typing a day or switching period does not merge the
  // history again. Until the load is ready the list is empty, but no statement is made from that
  // empty list.
  const rows = useMemo(
    () => (load.state === "ready" ? historyRows(load.fundings, load.payments, FUNDING_ROW_NAME) : []),
    [load],
  );
  // Worked out on every render from the current time. It is missing when the typed days make no
  // range, such as 2020-01-01 to 2019-12-31. The end is exclusive, so the Period fact takes off
  // one millisecond to name the last day included.
  const range = periodRange(period, new Date(), custom);
  const statement = range && load.state === "ready" ? statementOf(rows, range) : undefined;

  // Runs through useSingleFlight, whose busy flag the button shows while the file is made and
  // shared.
  const exportCsv = () =>
    run(async () => {
      // The button is rendered only when both exist; the check is still needed here to narrow
      // their types inside the callback.
      if (!statement || !range) return;
      try {
        await shareCsv(statementFileName(range), statementCsv(statement));
      } catch (error) {
        log.info("Error!", error);
        // A device without sharing gets its own message, since trying again would not help there.
        // Errors end here, so the promise the button discards does not reject because of a failed
        // export.
        showAlert(
          "Error!",
          error instanceof SharingUnavailableError
            ? "This device cannot share files."
            : "The statement could not be exported. Try again.",
        );
      }
    });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <PeriodChoice value={period} onChange={setPeriod} />
      {period === "custom" && (
        <View>
          {DAY_FIELDS.map(({ key, label }) => (
            <Input
              key={key}
              label={label}
              textInputConfig={{
                value: custom[key],
                placeholder: "YYYY-MM-DD",
                // The updater form merges into the latest state, so changing one day keeps the
                // other.
                onChangeText: (text) => setCustom((last) => ({ ...last, [key]: text })),
              }}
              inValid={custom[key] !== "" && !range}
            />
          ))}
          {!range && <Text style={styles.notice}>{BAD_RANGE}</Text>}
        </View>
      )}
      {load.state === "loading" && (
        <Text style={styles.notice} accessibilityLiveRegion="polite">
          Loading your history…
        </Text>
      )}
      {load.state === "failed" && (
        <View>
          <Text style={styles.notice} accessibilityRole="alert">
            {STATEMENT_UNREADABLE}
          </Text>
          <View style={styles.actions}>
            <Button onPress={retry}>Try again</Button>
          </View>
        </View>
      )}
      {statement && range && (
        <View>
          <FactList
            facts={[
              { label: "Period", value: `${day(range.from)} to ${day(new Date(range.to.getTime() - 1))}` },
              { label: "Transactions", value: String(statement.rows.length) },
              { label: "Money in", value: formatNaira(statement.moneyIn) },
              { label: "Money out", value: formatNaira(statement.moneyOut) },
            ]}
          />
          <View style={styles.actions}>
            <Button onPress={() => void exportCsv()} busy={busy}>
              Export CSV
            </Button>
          </View>
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16 },
  actions: { flexDirection: "row", marginTop: 8 },
  notice: { fontFamily: Fonts.openSans, fontSize: 15, color: Colors.text, marginVertical: 8 },
});
