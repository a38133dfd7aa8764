/*
 * Shows the device's name, brand, operating system and system version as a scrolling list of facts
 * taken from readDeviceFacts.
 */
import { Platform, ScrollView, StyleSheet, Text } from "react-native";

import { SettingsBlock, SettingsFact, SettingsTitle } from "../components/settings/SettingsBlock";
import { Colors } from "../constants/Colors";
import { Fonts } from "../constants/Fonts";
import { readDeviceFacts } from "../platform/deviceFacts";

// Facts the platform does not supply (a browser names no device) show as empty text.
export function DeviceScreen() {
  const versionLabel = Platform.OS === "android" ? "Android Version" : "iOS Version";
  // Read during render, with no state or subscription, so a changed fact appears only when the
  // screen renders again.
  const device = readDeviceFacts();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SettingsTitle centred>See details of your device below</SettingsTitle>
      <SettingsBlock>
        <SettingsFact icon="phone-portrait" value={device.name ?? ""} />
        <SettingsFact label="Device Brand:" value={device.brand ?? ""} />
        <Text style={styles.system}>{device.osName ?? ""}</Text>
        <SettingsFact label={`${versionLabel}:`} value={device.osVersion ?? ""} />
      </SettingsBlock>
    </ScrollView>
  );
}

/**
 * The screen style fills the available height, while the padding sits on the content container and
 * so scrolls together with the facts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16 },
  system: {
    fontFamily: Fonts.openSans,
    fontSize: 16,
    color: Colors.text,
    paddingVertical: 14,
    paddingHorizontal: 14,
  },
});
