/*
 * Draws the wallet's home tab: a greeting, the balance card, two action buttons and the history
 * list, with a customer form and a payment dialog on top. Fundings come from one hook and payments
 * from another, and the balance is worked out here from both. Those two sources are reloaded
 * together on pull, from the header control, when the app is returned to, and when a followed
 * funding goes through. The payment dialog starts that following by reporting that the checkout
 * was opened.
 */
import { useFocusEffect } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { HomeNavigation, HomeScreenProps } from "../app/types";
import { useGuard } from "../components/guard/SessionGuard";
import { Card } from "../components/home/Card";
import { CustomerForm } from "../components/home/CustomerForm";
import { FundingNotice } from "../components/home/FundingNotice";
import { FUNDING_ROW_NAME, type HistoryRow } from "../components/home/historyRows";
import { HomeRefresh } from "../components/home/HomeRefresh";
import { PaymentModal } from "../components/home/PaymentModal";
import { TransactionList } from "../components/home/TransactionList";
import { IconButton } from "../components/ui/IconButton";
import { Colors } from "../constants/Colors";
import { Fonts } from "../constants/Fonts";
import { useFundingFollow } from "../hooks/useFundingFollow";
import { useHomeData } from "../hooks/useHomeData";
import { useLedger } from "../hooks/useLedger";
import { mayReloadOnReturn } from "../lib/fundingFollow";
import { walletBalance } from "../lib/payment/balance";
import { appNow } from "../lib/timeouts";
import { CAN_PULL_TO_REFRESH, onAppReturn } from "../platform/appReturn";

export function HomeScreen({ navigation }: HomeScreenProps<"Home Screen">) {
  const { customer, history, refreshing, refresh, reloadQuietly, reloadAfterRunning, createCustomerHandler } =
    useHomeData();
  const { entries: payments, settle: settlePayments } = useLedger();
  // unknown while either side is: a balance without its payments would overstate what is there
  const balance = payments === null ? null : walletBalance(history.fundings, payments);
  // Both sources are awaited side by side because the balance needs the two: reloading one alone
  // could set new fundings against old payments.
  const refreshAll = useCallback(async () => {
    await Promise.all([refresh(), settlePayments()]);
  }, [refresh, settlePayments]);
  const { preferences, setPreference } = useGuard();
  // until the user's choice is read the figure stays hidden, so it never flashes for one who hides it
  const hidden = preferences?.hideBalance ?? true;
  // The list hands back one string for either kind of row: a funding's page takes it as `id`, a
  // payment's page as `reference`.
  const openRow = useCallback(
    (kind: HistoryRow["kind"], reference: string) => {
      if (kind === "funding") navigation.navigate("Funding Details", { id: reference });
      else navigation.navigate("Payment Details", { reference });
    },
    [navigation],
  );
  const [isCustomerFormVisible, setCustomerFormVisible] = useState(false);
  const [isModalVisible, setModalVisible] = useState(false);

  // A funding that went through shows on Home at once, the dialog out of its way.
  const onFunded = useCallback(async () => {
    // Closed before the await, so the dialog does not stay up while the reload runs.
    setModalVisible(false);
    await Promise.all([reloadAfterRunning(), settlePayments()]);
  }, [reloadAfterRunning, settlePayments]);
  const funding = useFundingFollow(onFunded);
  const { check: checkFunding } = funding;

  // Back from the checkout page (or anywhere): fresh figures, and the funding checked at once.
  const lastReturn = useRef<number | undefined>(undefined);
  // The value onAppReturn gives back becomes the effect's cleanup, so the old listener goes when
  // one of the callbacks changes. The last return time lives in a ref, which outlasts that swap
  // and causes no render.
  useEffect(
    () =>
      onAppReturn((how) => {
        const now = appNow();
        // A refused return also skips the funding check, and leaves the recorded time alone, so
        // the next one is judged against the last accepted return.
        if (!mayReloadOnReturn(how, lastReturn.current, now)) return;
        lastReturn.current = now;
        // Not awaited, so the funding check below starts without waiting for the figures.
        void Promise.all([reloadQuietly(), settlePayments()]);
        void checkFunding();
      }),
    [reloadQuietly, settlePayments, checkFunding],
  );

  // the control sits in the tab's header, which Home is drawn under
  useLayoutEffect(() => {
    // A list that can be pulled needs no button. Elsewhere the button is set again whenever
    // refreshAll changes, or it would go on calling an old one.
    if (CAN_PULL_TO_REFRESH) return;
    navigation.getParent<HomeNavigation>()?.setOptions({
      headerLeft: ({ tintColor }) => <HomeRefresh tintColor={tintColor} onPress={() => void refreshAll()} />,
    });
  }, [navigation, refreshAll]);

  // Runs on each focus, not just on mount, since the screen can stay mounted while another one
  // changes the bar. The useCallback matters: a new function on each render would run the effect
  // again each time.
  useFocusEffect(
    useCallback(() => {
      StatusBar.setStyle("light");
    }, []),
  );

  // Taken out of the object so that the memo below depends on these two values alone.
  const { ended, dismiss } = funding;
  // Kept between renders so the list gets the same header element until something in it changes.
  // Until the preferences are read the card gets no toggle, so a choice not yet loaded cannot be
  // overwritten.
  const header = useMemo(
    () => (
      <View>
        <Text style={styles.greeting}>{`Hello ${customer?.lastName ?? ""}👋`}</Text>
        <Card
          customer={customer}
          balance={balance}
          hidden={hidden}
          onToggleHidden={preferences && (() => void setPreference("hideBalance", !hidden))}
        />
        {ended && <FundingNotice ended={ended} onDismiss={dismiss} />}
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
    [customer, balance, hidden, preferences, setPreference, ended, dismiss],
  );

  return (
    <View style={styles.screen}>
      <TransactionList
        transaction={history.rows}
        payments={payments ?? undefined}
        transactionType={FUNDING_ROW_NAME}
        empty={history.empty}
        incomplete={history.incomplete}
        header={header}
        refreshing={refreshing}
        onRefresh={refreshAll}
        onOpen={openRow}
      />
      <CustomerForm
        isModalVisible={isCustomerFormVisible}
        setModalVisible={setCustomerFormVisible}
        onPress={(details) => void createCustomerHandler(details)}
      />
      <PaymentModal
        isModalVisible={isModalVisible}
        setModalVisible={setModalVisible}
        onCheckoutOpened={funding.follow}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  greeting: { fontFamily: Fonts.openSansBold, fontSize: 22, color: Colors.text, marginTop: 8 },
  actions: { flexDirection: "row", justifyContent: "center" },
});
