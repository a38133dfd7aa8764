import { useNavigation } from "@react-navigation/native";
import { useContext } from "react";
import { View } from "react-native";

import { SettingsBlock, SettingsRow, SettingsTitle } from "./SettingsBlock";
import type { SettingsScreenProps } from "../../app/types";
import { AuthContext } from "../../store/AuthContext";

export function GeneralSettings() {
  const navigation = useNavigation<SettingsScreenProps<"Identity">["navigation"]>();
  const { logout } = useContext(AuthContext);
  return (
    <View>
      <SettingsTitle>General Settings</SettingsTitle>
      <SettingsBlock>
        <SettingsRow
          icon="person-add"
          text="Identity Verification"
          description="Verify your account with your bank account number"
          onPress={() => navigation.navigate("Verification")}
        />
        <SettingsRow
          icon="gift"
          text="Invite friend"
          description="Invite your friends and get a bonus"
          onPress={() => navigation.navigate("Referral")}
        />
        <SettingsRow icon="key" text="Account Security" onPress={() => navigation.navigate("Security")} />
        <SettingsRow icon="log-out" text="Logout" onPress={logout} />
        <SettingsRow icon="trash" text="Delete Account" onPress={() => navigation.navigate("Delete")} />
      </SettingsBlock>
    </View>
  );
}
