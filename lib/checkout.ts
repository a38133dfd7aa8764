import { Linking } from "react-native";

import { showAlert } from "./alert";
import { log } from "./log";

// Plain http is only good enough for a checkout served from this machine (the sandbox).
const WEB_ADDRESS =
  /^(https:\/\/[^\s/?#@]+|http:\/\/(127(\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?)([/?#]\S*)?$/i;

/** True for an address the checkout may be opened at: https anywhere, http on a loopback host. */
export function isCheckoutAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}

/** Hands the checkout page to the system browser (a new tab on the web); true once it is open. */
export async function openCheckout(url: string): Promise<boolean> {
  try {
    if (isCheckoutAddress(url) && (await Linking.canOpenURL(url))) {
      // One argument only: react-native-web then opens a new tab with "noopener".
      await Linking.openURL(url);
      return true;
    }
    showAlert("Error!", "Can not open the specified url");
  } catch (error) {
    log.info("Error!", error);
    showAlert("Error!", "Error completing funding");
  }
  return false;
}
