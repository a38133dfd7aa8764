import { useNavigation } from "@react-navigation/native";
import { StyleSheet, Text, View } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { Button } from "../ui/Button";

/** The large centred title above a settings form. */
export function FormTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** "Cancel" goes back to the account settings; "Confirm" is busy while its request runs. */
export function CancelConfirm({ onConfirm, busy }: { onConfirm: () => void; busy: boolean }) {
  const navigation = useNavigation();
  return (
    <View style={styles.buttons}>
      <Button onPress={() => navigation.goBack()}>Cancel</Button>
      <Button onPress={onConfirm} busy={busy}>
        Confirm
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: Fonts.openSansBold,
    fontSize: 22,
    color: Colors.text,
    textAlign: "center",
    marginVertical: 24,
  },
  buttons: { flexDirection: "row", marginTop: 16 },
});
