/*
 * Shows one payment's receipt as a card with buttons to print or share it and, where the platform
 * can, to download it. usePaymentPage supplies the load state and either a receipt or the reason
 * there is none. The platform constants choose the buttons, while the receipt itself decides
 * between card and notice.
 */
import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { HomeScreenProps } from "../app/types";
import { DetailsPage } from "../components/receipt/DetailsPage";
import { RECEIPT_ID, ReceiptCard } from "../components/receipt/ReceiptCard";
import { ShareReceiptButton } from "../components/receipt/ShareReceiptButton";
import { Button } from "../components/ui/Button";
import { Colors } from "../constants/Colors";
import { Fonts } from "../constants/Fonts";
import { usePaymentPage } from "../hooks/paymentPage";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";
import {
  CAN_DOWNLOAD,
  downloadReceipt,
  installPrintRules,
  printPage,
  RECEIPT_IS_A_PAGE,
} from "../platform/sharing";

/** A receipt as a page of its own: printed alone on one sheet, or saved as PDF. */
export function ReceiptScreen({ route }: HomeScreenProps<"Receipt">) {
  const page = usePaymentPage(route.params.reference);
  // Whatever installPrintRules returns becomes the effect's cleanup, which React runs when the
  // screen unmounts. The empty list keeps the rules from being installed again at each render.
  useEffect(() => installPrintRules(RECEIPT_ID), []);
  const receipt = page.receipt && "receipt" in page.receipt ? page.receipt.receipt : undefined;
  const download = () => {
    // Narrows the type for the call below; the button is drawn only when there is a receipt.
    if (!receipt) return;
    // The press handler does not wait for the promise, so a failure has to be caught here or it
    // would go unhandled.
    downloadReceipt(receipt).catch((error: unknown) => {
      log.info("Error!", error);
      showAlert("Error!", "The receipt could not be downloaded. Print it and save it as PDF instead.");
    });
  };
  return (
    <DetailsPage load={page.load}>
      {receipt ? (
        <>
          <ReceiptCard receipt={receipt} />
          <View style={styles.actions}>
            {RECEIPT_IS_A_PAGE ? (
              <Button onPress={printPage}>Print</Button>
            ) : (
              <ShareReceiptButton reference={route.params.reference} receipt={receipt} />
            )}
            {CAN_DOWNLOAD && <Button onPress={download}>Download</Button>}
          </View>
        </>
      ) : (
        <Text style={styles.notice}>
          {page.receipt && "reason" in page.receipt ? page.receipt.reason : ""}
        </Text>
      )}
    </DetailsPage>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: "row", marginTop: 12 },
  notice: { fontFamily: Fonts.openSans, fontSize: 15, color: Colors.text, marginVertical: 8 },
});
