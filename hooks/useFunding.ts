import { useCallback, useState } from "react";

import { fundWallet } from "../api/paymentApi";
import { type Checkout } from "../api/records/checkout";
import { showAlert } from "../lib/alert";
import { openCheckout } from "../lib/checkout";
import { toMinorUnits } from "../lib/money";

export type Funding = { email: string; amount: number };

/** Told the funding's reference (and the kobo asked for) once its checkout page is open. */
export type CheckoutOpened = (reference: string, requestedKobo: number) => void;

/**
 * The funding in progress: "Fund" asks the service for a checkout page, "Complete Funding"
 * opens it. Held by the funding dialog, which lives as long as the Home screen, so the step
 * survives closing the dialog.
 */
export function useFunding(onCheckoutOpened?: CheckoutOpened) {
  const [isFunding, setIsFunding] = useState(false);
  const [fundDetails, setFundDetails] = useState<{ record: Checkout; kobo: number } | undefined>(undefined);

  const fundWalletHandler = useCallback(async ({ email, amount }: Funding) => {
    const record = await fundWallet(email, amount);
    if (!record) {
      showAlert("Error!", "Could not start the funding. Try again.");
      return;
    }
    setFundDetails({ record, kobo: toMinorUnits(amount) });
    setIsFunding(true);
  }, []);

  const completeFundingHandler = useCallback(async () => {
    setIsFunding(false);
    const opened = await openCheckout(fundDetails?.record.authorizationUrl ?? "");
    const reference = fundDetails?.record.reference;
    if (opened && reference && fundDetails) onCheckoutOpened?.(reference, fundDetails.kobo);
  }, [fundDetails, onCheckoutOpened]);

  return { isFunding, fundWalletHandler, completeFundingHandler };
}
