import { useFocusEffect } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { createCustomer } from "../api/customerApi";
import { fundWallet } from "../api/paymentApi";
import { Card } from "../components/home/Card";
import { type CustomerDetails, CustomerForm } from "../components/home/CustomerForm";
import { PaymentModal } from "../components/home/PaymentModal";
import type { Funding } from "../components/home/PaymentForm";
import { TransactionList } from "../components/home/TransactionList";
import { useHomeData } from "../components/home/useHomeData";
import { IconButton } from "../components/ui/IconButton";
import { Colors } from "../constants/Colors";
import { showAlert } from "../lib/alert";
import { displayText, type JsonObject } from "../lib/json";
import { log } from "../lib/log";
import { writeCustomerId, writeEmail } from "../store/localStore";

export function HomeScreen() {
  const { customer, setCustomer, transactions, refreshing, refresh, mounted } = useHomeData();
  const [isCustomerFormVisible, setCustomerFormVisible] = useState(false);
  const [isModalVisible, setModalVisible] = useState(false);
  const [isFunding, setIsFunding] = useState(false);
  const [fundDetails, setFundDetails] = useState<JsonObject | undefined>(undefined);

  useFocusEffect(
    useCallback(() => {
      StatusBar.setStyle("light");
    }, []),
  );

  const createCustomerHandler = useCallback(
    async ({ email, firstName, lastName, phoneNo }: CustomerDetails) => {
      const { customer: created, message } = await createCustomer(email, firstName, lastName, phoneNo);
      if (!created) {
        // Keep what the user had: an earlier virtual account must not vanish from Home and Settings.
        log.info("Error!", message ?? "no customer record in the answer");
        showAlert(
          "Error!",
          message
            ? `Could not create your virtual account. ${message}`
            : "Could not create your virtual account.",
        );
        return;
      }
      if (mounted.current) setCustomer(created);
      writeEmail(email);
      const id = displayText(created, "id");
      if (id) writeCustomerId(id);
      else log.info("Error!", "no id in the customer record");
    },
    [mounted, setCustomer],
  );

  const fundWalletHandler = useCallback(
    async ({ email, amount }: Funding) => {
      const record = await fundWallet(email, amount);
      if (!record) {
        showAlert("Error!", "Could not start the funding. Try again.");
        return;
      }
      if (!mounted.current) return;
      setFundDetails(record);
      setIsFunding(true);
    },
    [mounted],
  );

  const header = useMemo(
    () => (
      <View>
        <Text style={styles.greeting}>{`Hello ${displayText(customer, "last_name")}👋`}</Text>
        <Card customer={customer} transactions={transactions} />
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
    [customer, transactions],
  );

  return (
    <View style={styles.screen}>
      <TransactionList
        transaction={transactions}
        transactionType="WalletFund"
        header={header}
        refreshing={refreshing}
        onRefresh={refresh}
      />
      <CustomerForm
        isModalVisible={isCustomerFormVisible}
        setModalVisible={setCustomerFormVisible}
        onPress={(details) => void createCustomerHandler(details)}
      />
      <PaymentModal
        isFunding={isFunding}
        isModalVisible={isModalVisible}
        fundDetails={fundDetails}
        setModalVisible={setModalVisible}
        setIsFunding={setIsFunding}
        fundWalletHandler={fundWalletHandler}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary50 },
  greeting: { fontFamily: "open-sans-bold", fontSize: 22, color: Colors.primary900, marginTop: 8 },
  actions: { flexDirection: "row", justifyContent: "center" },
});
