import { type ReactElement, useCallback, useMemo, useState } from "react";
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  Platform,
  StyleSheet,
  Text,
  View,
} from "react-native";

import { type HistoryRow, historyRows } from "./historyRows";
import { ROW_SPAN, TransactionDetails } from "./TransactionDetails";
import { type Transaction } from "../../api/records/transaction";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { type KeptEntry } from "../../lib/ledgerEntry";

type Props = {
  /** The fundings to list, in order; only the successful ones are shown. */
  transaction: readonly Transaction[];
  /** The user's own payments from the ledger, listed with the fundings by time. */
  payments?: readonly KeptEntry[];
  transactionType: string;
  /** The customer has no transaction at all (not merely none to list yet). */
  empty: boolean;
  /** Part of the history could not be read. */
  incomplete: boolean;
  /** Drawn above the title inside the same list, so the whole screen scrolls as one. */
  header?: ReactElement;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Opens a row's page: a payment by its reference, a funding by its id. */
  onOpen?: (kind: HistoryRow["kind"], reference: string) => void;
};

const keyOf = (row: HistoryRow) => row.key;
const NO_PAYMENTS: readonly KeptEntry[] = [];

export function TransactionList({
  transaction,
  payments = NO_PAYMENTS,
  transactionType,
  empty,
  incomplete,
  header,
  refreshing,
  onRefresh,
  onOpen,
}: Props) {
  const rows = useMemo(
    () => historyRows(transaction, payments, transactionType),
    [transaction, payments, transactionType],
  );

  // Rows are all one height, so their places follow from the header's height alone and the
  // list skips measuring every row it draws (the costly part of a fast scroll on the web).
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
      length: ROW_SPAN,
      offset: headerHeight + ROW_SPAN * index,
      index,
    }),
    [headerHeight],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HistoryRow>) => (
      <TransactionDetails
        amount={item.amount}
        channel={item.channel}
        createdAt={item.createdAt}
        currency={item.currency}
        name={item.name}
        state={item.state}
        kind={item.kind}
        reference={item.reference}
        onOpen={onOpen}
      />
    ),
    [onOpen],
  );

  return (
    <FlatList
      testID="transaction-history"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        <View style={styles.header} onLayout={onHeaderLayout}>
          {header}
          <Text style={styles.title} accessibilityRole="header">
            Transaction History
          </Text>
        </View>
      }
      // Only an empty history says so; a history without successes shows the title alone.
      ListEmptyComponent={
        empty && payments.length === 0 ? <Text style={styles.empty}>No recent transactions</Text> : undefined
      }
      ListFooterComponent={
        incomplete ? (
          <Text style={styles.notice} accessibilityRole="alert">
            Some of your history could not be loaded. Pull down to try again.
          </Text>
        ) : undefined
      }
      refreshing={refreshing ?? false}
      onRefresh={onRefresh}
      // A few screens' worth of rows at a time keeps long histories smooth.
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      removeClippedSubviews={Platform.OS === "android"}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  // No padding above the header: row offsets start right below it.
  content: { paddingBottom: 16 },
  header: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontFamily: Fonts.openSansBold, fontSize: 18, color: Colors.text, marginVertical: 12 },
  notice: {
    fontFamily: Fonts.openSans,
    fontSize: 15,
    color: Colors.danger,
    textAlign: "center",
    marginHorizontal: 16,
    marginTop: 16,
  },
  empty: {
    fontFamily: Fonts.openSans,
    fontSize: 15,
    color: Colors.textQuiet,
    textAlign: "center",
    marginTop: 16,
  },
});
