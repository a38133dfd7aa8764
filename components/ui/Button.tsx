/*
 * Draws a pressable label in one of two colour variants. Either disabled or busy drops the
 * handler, disables the Pressable and dims it, but busy is also reported to screen readers as its
 * own state. The outer view has flex 1, so buttons side by side in a row share its width.
 */
import { type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";

type Props = {
  children: ReactNode;
  onPress?: () => void;
  /** The light variant: primary50 background, dark label. */
  style?: boolean;
  disabled?: boolean;
  /** Shown to screen readers while a request started by this button runs. */
  busy?: boolean;
  /**
   * Needed when children is not a plain string: "Cancel" names its button by itself, while an
   * element or a list of parts leaves the label undefined.
   */
  accessibilityLabel?: string;
};

export function Button({ children, onPress, style, disabled, busy, accessibilityLabel }: Props) {
  // Undefined when neither flag is passed, so the accessibility state below turns it into a real
  // boolean with !!.
  const inactive = disabled || busy;
  return (
    <View style={styles.outer}>
      <Pressable
        onPress={inactive ? undefined : onPress}
        disabled={inactive}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? (typeof children === "string" ? children : undefined)}
        accessibilityState={{ disabled: !!inactive, busy: !!busy }}
        style={({ pressed }) => [
          styles.button,
          style && styles.special,
          (pressed || inactive) && styles.pressed,
        ]}
      >
        <Text style={[styles.label, style && styles.specialLabel]}>{children}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, marginVertical: 6, marginHorizontal: 4 },
  button: {
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 12,
    backgroundColor: Colors.action,
    alignItems: "center",
    justifyContent: "center",
  },
  special: { backgroundColor: Colors.actionLight },
  pressed: { opacity: 0.35 },
  label: { color: Colors.onPanel, fontFamily: Fonts.robotoLight, fontSize: 16, textAlign: "center" },
  specialLabel: { color: Colors.onActionLight },
});
