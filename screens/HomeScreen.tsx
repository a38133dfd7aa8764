import { useFocusEffect } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useGuard } from "../components/guard/SessionGuard";
import { Card } from "../components/home/Card";
import { CustomerForm } from "../components/home/CustomerForm";
import { PaymentModal } from "../components/home/PaymentModal";
import { TransactionList } from "../components/home/TransactionList";
import { IconButton } from "../components/ui/IconButton";
import { Colors } from "../constants/Colors";
import { useHomeData } from "../hooks/useHomeData";
import { useLedger } from "../hooks/useLedger";
import { displayText } from "../lib/json";
import { walletBalance } from "../lib/payment/balance";

export function HomeScreen() {
  const { customer, history, refreshing, refresh, createCustomerHandler } = useHomeData();
  const { entries: payments, settle: settlePayments } = useLedger();
  // unknown while either side is: a balance without its payments would overstate what is there
  const balance = payments === null ? null : walletBalance(history.fundings, payments);
  const refreshAll = useCallback(async () => {
    await Promise.all([refresh(), settlePayments()]);
  }, [refresh, settlePayments]);
  const { preferences, setPreference } = useGuard();
  // until the user's choice is read the figure stays hidden, so it never flashes for one who hides it
  const hidden = preferences?.hideBalance ?? true;
  const [isCustomerFormVisible, setCustomerFormVisible] = useState(false);
  const [isModalVisible, setModalVisible] = useState(false);

  useFocusEffect(
    useCallback(() => {
      StatusBar.setStyle("light");
    }, []),
  );

  const header = useMemo(
    () => (
      <View>
        <Text style={styles.greeting}>{`Hello ${displayText(customer, "last_name")}👋`}</Text>
        <Card
          customer={customer}
          balance={balance}
          hidden={hidden}
          onToggleHidden={preferences && (() => void setPreference("hideBalance", !hidden))}
        />
        <View style={styles.actions}>
          <IconButton icon="add-circle" name="Fund Wallet" onPress={() => setModalVisible(true)} />
          <IconButton
            icon="add-circle"
            name="Create Virtual Account"
            onPress={() => setCustomerFormVisible(true)}
          />
        </View>
      </View>
    ),
    [customer, balance, hidden, preferences, setPreference],
  );

  return (
    <View style={styles.screen}>
      <TransactionList
        transaction={history.rows}
        payments={payments ?? undefined}
        transactionType="WalletFund"
        empty={history.empty}
        incomplete={history.incomplete}
        header={header}
        refreshing={refreshing}
        onRefresh={refreshAll}
      />
      <CustomerForm
        isModalVisible={isCustomerFormVisible}
        setModalVisible={setCustomerFormVisible}
        onPress={(details) => void createCustomerHandler(details)}
      />
      <PaymentModal isModalVisible={isModalVisible} setModalVisible={setModalVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary50 },
  greeting: { fontFamily: "open-sans-bold", fontSize: 22, color: Colors.primary900, marginTop: 8 },
  actions: { flexDirection: "row", justifyContent: "center" },
});
