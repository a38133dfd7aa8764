import { type ReactNode } from "react";
import { Pressable, type StyleProp, type ViewStyle } from "react-native";

type Props = {
  /** What a screen reader calls the control. */
  name: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** Added while the control is held down. */
  pressedStyle: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A control drawn by its caller that is named and announced as a button. */
export function PressableButton({ name, onPress, style, pressedStyle, children }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}
