/*
 * Shows a spinner named "Loading" for screen readers unless given another label. Centred, it takes
 * the free space of its parent; otherwise it sits 32 units below the top.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { Colors } from "../../constants/Colors";

type Props = { size?: "small" | "large"; centred?: boolean; label?: string };

export function BusyIndicator({ size = "large", centred = true, label = "Loading" }: Props) {
  return (
    <View style={centred ? styles.centred : styles.top} accessibilityLiveRegion="polite">
      <ActivityIndicator size={size} color={Colors.tint} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
  top: { alignItems: "center", paddingTop: 32 },
});
