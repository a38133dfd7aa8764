/*
 * Shows the facts of one payment or one funding, found by the reference or id in the route
 * parameters. Both screens pass the load state from their hook to DetailsPage and put the facts
 * inside it. The payment screen adds a status check while the payment is open, the answer to that
 * check, and a way to share the receipt.
 */
import { StyleSheet, Text, View } from "react-native";

import type { HomeScreenProps } from "../app/types";
import { DetailsPage } from "../components/receipt/DetailsPage";
import { FactList } from "../components/receipt/FactList";
import { ShareReceiptButton } from "../components/receipt/ShareReceiptButton";
import { Button } from "../components/ui/Button";
import { Colors } from "../constants/Colors";
import { Fonts } from "../constants/Fonts";
import { useFundingPage, usePaymentPage } from "../hooks/paymentPage";

export function PaymentDetailsScreen({ route }: HomeScreenProps<"Payment Details">) {
  const { reference } = route.params;
  // page.receipt has three cases: when it is missing nothing is drawn, with a receipt key it gives
  // the share button, and otherwise its reason is shown.
  const page = usePaymentPage(reference);
  return (
    <DetailsPage load={page.load}>
      <FactList facts={page.facts} />
      {page.open && (
        <View style={styles.actions}>
          <Button onPress={() => void page.checkStatus()} busy={page.checking}>
            Check status
          </Button>
        </View>
      )}
      {page.answer !== undefined && (
        <Text style={styles.answer} accessibilityLiveRegion="polite" testID="status-answer">
          {page.answer}
        </Text>
      )}
      {page.receipt && "receipt" in page.receipt ? (
        <View style={styles.actions}>
          <ShareReceiptButton reference={reference} receipt={page.receipt.receipt} />
        </View>
      ) : (
        page.receipt && <Text style={styles.notice}>{page.receipt.reason}</Text>
      )}
    </DetailsPage>
  );
}

export function FundingDetailsScreen({ route }: HomeScreenProps<"Funding Details">) {
  const load = useFundingPage(route.params.id);
  // The state test narrows load before facts is read; in other states the child is false, which
  // React draws as nothing.
  return <DetailsPage load={load}>{load.state === "shown" && <FactList facts={load.facts} />}</DetailsPage>;
}

const styles = StyleSheet.create({
  actions: { flexDirection: "row", marginTop: 8 },
  answer: { fontFamily: Fonts.openSansBold, fontSize: 15, color: Colors.text, marginVertical: 8 },
  notice: { fontFamily: Fonts.openSans, fontSize: 15, color: Colors.text, marginVertical: 8 },
});
