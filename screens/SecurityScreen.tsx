import { ScrollView, StyleSheet } from "react-native";

import type { SettingsScreenProps } from "../app/types";
import { SettingsRows, SettingsTitle } from "../components/settings/SettingsBlock";
import { Colors } from "../constants/Colors";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";
import { authenticateUser } from "../platform/biometrics";

async function biometricCheckHandler() {
  let result;
  try {
    result = await authenticateUser();
  } catch (error) {
    log.info("Error!", error);
    return;
  }
  log.info(result);
  showAlert(
    "Message",
    result.success ? "Authentication successful." : "Authentication was not successful. Try again",
  );
}

export function SecurityScreen({ navigation }: SettingsScreenProps<"Security">) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SettingsTitle centred>Secure your Tovira Wallet</SettingsTitle>
      <SettingsRows
        rows={[
          { icon: "finger-print", text: "Use fingerprint/Face ID", onPress: biometricCheckHandler },
          {
            icon: "lock-closed",
            text: "Change Password",
            onPress: () => navigation.navigate("Update Password"),
          },
          { icon: "desktop", text: "See your device", onPress: () => navigation.navigate("Your Device") },
        ]}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary50 },
  content: { padding: 16 },
});
