import { useNavigation } from "@react-navigation/native";
import { useCallback } from "react";

import type { HomeScreenProps } from "../../app/types";
import { receiptFor } from "../../hooks/paymentPage";
import { useSingleFlight } from "../../hooks/useSingleFlight";
import { showAlert } from "../../lib/alert";
import { log } from "../../lib/log";
import { type Receipt } from "../../lib/receipt";
import { RECEIPT_IS_A_PAGE, shareReceipt, SharingUnavailableError } from "../../platform/sharing";
import { Button } from "../ui/Button";

export const CANNOT_SHARE = "This device cannot share files.";
export const SHARE_FAILED = "The receipt could not be shared. Try again.";

/**
 * "Share receipt": on a phone the receipt's PDF goes to the share sheet; on the web its page
 * opens, to print or download. Without a receipt at hand it is read from the ledger by reference.
 */
export function ShareReceiptButton({ reference, receipt }: { reference: string; receipt?: Receipt }) {
  const navigation = useNavigation<HomeScreenProps<"Payment Details">["navigation"]>();
  const { busy, run } = useSingleFlight();
  const share = useCallback(
    () =>
      run(async () => {
        if (RECEIPT_IS_A_PAGE) {
          navigation.navigate("Home", { screen: "Receipt", params: { reference }, initial: false });
          return;
        }
        try {
          const shown = receipt ? { receipt } : await receiptFor(reference);
          if ("reason" in shown) showAlert("No receipt", shown.reason);
          else await shareReceipt(shown.receipt);
        } catch (error) {
          log.info("Error!", error);
          showAlert("Error!", error instanceof SharingUnavailableError ? CANNOT_SHARE : SHARE_FAILED);
        }
      }),
    [navigation, receipt, reference, run],
  );
  return (
    <Button onPress={share} busy={busy}>
      Share receipt
    </Button>
  );
}
