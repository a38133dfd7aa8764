/*
 * Shows the account settings page: the customer's header, the account officer and the general
 * settings. When it mounts it looks up the customer by the user's own email and passes the result
 * to the header, which gets undefined until then or when nothing is found.
 */
import { useIsFocused } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { fetchCustomer } from "../api/customerApi";
import { readOwnCustomerEmail } from "../api/ownCustomer";
import { type Customer } from "../api/records/customer";
import { AccountOfficer } from "../components/settings/AccountOfficer";
import { GeneralSettings } from "../components/settings/GeneralSettings";
import { IdentityHeader } from "../components/settings/IdentityHeader";
import { Colors } from "../constants/Colors";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";

// the given name, spelt as it is on purpose
async function getCutomer(): Promise<Customer | undefined> {
  const email = await readOwnCustomerEmail();
  // With no email there is nothing to look up, so this ends without an alert.
  if (email === null) return undefined;
  // A failed request is logged and becomes undefined, so it ends in the same alert as a customer
  // who was not found.
  const customer = await fetchCustomer(email).catch((error: unknown) => {
    log.info("Error!", error);
    return undefined;
  });
  if (!customer) {
    showAlert("Error!", "Could not fetch your details. If you do not have a virtual account, create one");
  }
  return customer;
}

export function IdentityScreen() {
  const [cutomer, setCutomer] = useState<Customer>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // The empty dependency list means one look-up per mount: coming back to the tab neither asks
    // nor alerts again.
    getCutomer().then(setCutomer);
  }, []);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingTop: insets.top }]}>
      {/* Light page under a headerless screen: dark status-bar content while it is in view. */}
      {focused && <StatusBar style="dark" />}
      <IdentityHeader cutomer={cutomer} />
      <AccountOfficer />
      <GeneralSettings />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
});
