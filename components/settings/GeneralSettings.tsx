/*
 * Lists the general settings as rows, each with an icon, a text and a press handler. Five of them
 * open another screen of the settings navigator, while logging out calls the auth context directly
 * and does no navigation here.
 */
import { useNavigation } from "@react-navigation/native";
import { useContext } from "react";
import { View } from "react-native";

import { SettingsRows, SettingsTitle } from "./SettingsBlock";
import type { SettingsScreenProps } from "../../app/types";
import { AuthContext } from "../../store/AuthContext";

export function GeneralSettings() {
  // Borrowing the `Identity` screen's navigation type lets the compiler check the route names used
  // below.
  const navigation = useNavigation<SettingsScreenProps<"Identity">["navigation"]>();
  const { logout } = useContext(AuthContext);
  return (
    <View>
      <SettingsTitle>General Settings</SettingsTitle>
      <SettingsRows
        rows={[
          {
            icon: "person-add",
            text: "Identity Verification",
            description: "Verify your account with your bank account number",
            // The route name differs from the row's text, as in other rows, so rewording a row
            // does not affect where it leads.
            onPress: () => navigation.navigate("Verification"),
          },
          {
            icon: "gift",
            text: "Invite friend",
            description: "Invite your friends and get a bonus",
            onPress: () => navigation.navigate("Referral"),
          },
          { icon: "key", text: "Account Security", onPress: () => navigation.navigate("Security") },
          {
            icon: "mail",
            text: "Statement",
            description: "Your transactions over a period, to keep or share",
            onPress: () => navigation.navigate("Statement"),
          },
          { icon: "log-out", text: "Logout", onPress: logout },
          { icon: "trash", text: "Delete Account", onPress: () => navigation.navigate("Delete") },
        ]}
      />
    </View>
  );
}
