import { useCallback, useState } from "react";

import { fundWallet } from "../api/paymentApi";
import { showAlert } from "../lib/alert";
import { openCheckout } from "../lib/checkout";
import { type JsonObject, textAt } from "../lib/json";

export type Funding = { email: string; amount: number };

/**
 * The funding in progress: "Fund" asks the service for a checkout page, "Complete Funding"
 * opens it. Held by the funding dialog, which lives as long as the Home screen, so the step
 * survives closing the dialog.
 */
export function useFunding() {
  const [isFunding, setIsFunding] = useState(false);
  const [fundDetails, setFundDetails] = useState<JsonObject | undefined>(undefined);

  const fundWalletHandler = useCallback(async ({ email, amount }: Funding) => {
    const record = await fundWallet(email, amount);
    if (!record) {
      showAlert("Error!", "Could not start the funding. Try again.");
      return;
    }
    setFundDetails(record);
    setIsFunding(true);
  }, []);

  const completeFundingHandler = useCallback(() => {
    setIsFunding(false);
    void openCheckout(textAt(fundDetails, "authorization_url") ?? "");
  }, [fundDetails]);

  return { isFunding, fundWalletHandler, completeFundingHandler };
}
