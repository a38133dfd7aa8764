import { StyleSheet } from "react-native";

import { Colors } from "../../constants/Colors";
import { Ionicons } from "../ui/icons";
import { PressableButton } from "../ui/PressableButton";

type Props = { onPress: () => void; tintColor?: string };

/** Home's reload for where a list cannot be pulled down (a mouse on the web): the same reload. */
export function HomeRefresh({ onPress, tintColor }: Props) {
  return (
    <PressableButton name="Refresh" onPress={onPress} style={styles.button} pressedStyle={styles.pressed}>
      <Ionicons name="refresh" size={24} color={tintColor ?? Colors.tint} />
    </PressableButton>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 4 },
  pressed: { opacity: 0.75 },
});
