import * as Device from "expo-device";
import { Platform, ScrollView, StyleSheet, Text } from "react-native";

import { SettingsBlock, SettingsFact, SettingsTitle } from "../components/settings/SettingsBlock";
import { Colors } from "../constants/Colors";

// Facts the platform does not supply (the web has no device name or brand) show as empty text.
export function DeviceScreen() {
  const versionLabel = Platform.OS === "android" ? "Android Version" : "iOS Version";
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SettingsTitle centred>See details of your device below</SettingsTitle>
      <SettingsBlock>
        <SettingsFact icon="phone-portrait" value={Device.deviceName ?? ""} />
        <SettingsFact label="Device Brand:" value={Device.brand ?? ""} />
        <Text style={styles.system}>{Device.osName ?? ""}</Text>
        <SettingsFact label={`${versionLabel}:`} value={Device.osVersion ?? ""} />
      </SettingsBlock>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary50 },
  content: { padding: 16 },
  system: {
    fontFamily: "open-sans",
    fontSize: 16,
    color: Colors.primary900,
    paddingVertical: 14,
    paddingHorizontal: 14,
  },
});
