/*
 * Draws a large dark panel button around one line of text and hands presses to PressableButton.
 */
import { StyleSheet, Text } from "react-native";

import { PressableButton } from "./PressableButton";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";

/**
 * A plain string rather than any node, because the same text is passed on as the accessible name.
 */
type Props = { children: string; onPress: () => void };

export function TransactionButton({ children, onPress }: Props) {
  return (
    <PressableButton name={children} onPress={onPress} style={styles.button} pressedStyle={styles.pressed}>
      <Text style={styles.label}>{children}</Text>
    </PressableButton>
  );
}

/**
 * The pressed style is merged over the button's, fading panel and label together.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: Colors.panel,
    borderRadius: 12,
    paddingVertical: 24,
    paddingHorizontal: 16,
    marginVertical: 8,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.35 },
  label: { color: Colors.onPanel, fontFamily: Fonts.openSansBold, fontSize: 18, textAlign: "center" },
});
