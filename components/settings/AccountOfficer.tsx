/*
 * Shows two contact rows in the settings: the customer care e-mail, read from the settings store
 * at each render, and a fixed text.
 */
import { View } from "react-native";

import { SettingsBlock, SettingsRow, SettingsTitle } from "./SettingsBlock";
import { getSettings } from "../../store/settings";

export function AccountOfficer() {
  return (
    <View>
      <SettingsTitle>Account Officer Details</SettingsTitle>
      <SettingsBlock>
        <SettingsRow icon="mail" text={getSettings().customerCareEmail} />
        <SettingsRow icon="person" text="Customer Contact Center" />
      </SettingsBlock>
    </View>
  );
}
