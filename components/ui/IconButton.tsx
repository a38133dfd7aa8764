/*
 * Draws an icon above its caption as one control, leaving presses and the button role to
 * PressableButton.
 */
import { type ComponentProps } from "react";
import { StyleSheet, Text } from "react-native";

import { Ionicons } from "./icons";
import { PressableButton } from "./PressableButton";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";

type Props = {
  /**
   * Taken from the icon set's own props, so a glyph name missing from its map does not compile.
   */
  icon: ComponentProps<typeof Ionicons>["name"];
  /**
   * Serves as both the visible caption and the label a screen reader speaks.
   */
  name: string;
  onPress: () => void;
};

export function IconButton({ icon, name, onPress }: Props) {
  return (
    <PressableButton name={name} onPress={onPress} style={styles.button} pressedStyle={styles.pressed}>
      <Ionicons name={icon} size={24} color={Colors.text} />
      <Text style={styles.label}>{name}</Text>
    </PressableButton>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: "center", justifyContent: "center", margin: 8, padding: 6 },
  pressed: { opacity: 0.75 },
  label: {
    color: Colors.text,
    fontFamily: Fonts.openSans,
    fontSize: 13,
    marginTop: 4,
    textAlign: "center",
  },
});
