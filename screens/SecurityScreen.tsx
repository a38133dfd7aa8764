/*
 * Renders the security settings: rows for the biometric check, the password form and the device
 * page, then a block of switches. The first row runs its check in place, the other two navigate.
 * The switches come from one constant table whose names are also the keys used with useGuard, so
 * the component keeps no state of its own.
 */
import { ScrollView, StyleSheet } from "react-native";

import type { SettingsScreenProps } from "../app/types";
import { useGuard } from "../components/guard/SessionGuard";
import {
  SettingsBlock,
  SettingsRows,
  SettingsSwitch,
  SettingsTitle,
} from "../components/settings/SettingsBlock";
import { Colors } from "../constants/Colors";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";
import { authenticateUser } from "../platform/biometrics";

/**
 * The check can go wrong in two ways. A result with success false is logged and answered with the
 * try-again message, while a rejection is logged and ends without an alert.
 */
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

/**
 * The const assertion keeps each name a literal type, so it can index preferences and be passed to
 * setPreference.
 */
const GUARDS = [
  {
    name: "confirmPayments",
    icon: "shield-checkmark",
    text: "Confirm payments",
    description: "Review each payment, then confirm it with your fingerprint, face or password.",
  },
  {
    name: "lockWhenAway",
    icon: "time",
    text: "Lock when away",
    description: "Lock Tovira after 5 minutes in the background.",
  },
] as const;

export function SecurityScreen({ navigation }: SettingsScreenProps<"Security">) {
  // preferences may be absent; a switch then receives undefined as its value, not false.
  const { preferences, setPreference } = useGuard();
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
      <SettingsTitle>Before money leaves</SettingsTitle>
      <SettingsBlock>
        {GUARDS.map((guard) => (
          <SettingsSwitch
            key={guard.name}
            {...guard}
            value={preferences?.[guard.name]}
            onChange={(on) => void setPreference(guard.name, on)}
          />
        ))}
      </SettingsBlock>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16 },
});
