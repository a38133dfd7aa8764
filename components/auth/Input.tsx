import { type Ref, useId } from "react";
import {
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  type TextInputProps,
  View,
} from "react-native";

import { Colors, Neutral } from "../../constants/Colors";

type Props = {
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  value: string;
  onUpdateValue: (text: string) => void;
  isInvalid?: boolean;
  /** The taller field of the sign-in screens. */
  style?: boolean;
  /** What the phone or browser may fill in ("email", "current-password", "new-password"). */
  autoComplete?: TextInputProps["autoComplete"];
  textContentType?: TextInputProps["textContentType"];
  /** The keyboard's Enter: "next" moves on, "go" sends the form. */
  returnKeyType?: "next" | "go";
  onSubmitEditing?: () => void;
  ref?: Ref<TextInputInstance>;
};

// The sign-in screens are dark, so this field is white and shows its mark on the field too.
// Placeholders: primary600 on the white field; on the marked field (error600) white reads best.
export function Input({
  label,
  placeholder,
  keyboardType,
  secure,
  value,
  onUpdateValue,
  isInvalid,
  style,
  autoComplete,
  textContentType,
  returnKeyType,
  onSubmitEditing,
  ref,
}: Props) {
  const labelId = useId();
  return (
    <View style={styles.container}>
      <Text nativeID={labelId} style={[styles.label, isInvalid && styles.invalidLabel]}>
        {label}
      </Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        aria-labelledby={labelId}
        aria-invalid={isInvalid || undefined}
        accessibilityHint={isInvalid ? "Invalid entry" : undefined}
        style={[styles.field, style && styles.tall, isInvalid && styles.invalidField]}
        placeholder={placeholder}
        placeholderTextColor={isInvalid ? Neutral.white : Colors.primary600}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        textContentType={textContentType}
        secureTextEntry={secure}
        value={value}
        onChangeText={onUpdateValue}
        returnKeyType={returnKeyType}
        // "next" keeps the keyboard up while focus moves on
        submitBehavior={returnKeyType === "next" ? "submit" : "blurAndSubmit"}
        onSubmitEditing={onSubmitEditing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 8 },
  label: { fontFamily: "roboto-bold", fontSize: 14, color: Colors.primary50, marginBottom: 4 },
  invalidLabel: { color: Colors.error600 },
  field: {
    backgroundColor: Neutral.white,
    color: Colors.primary900,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    fontFamily: "open-sans",
  },
  tall: { height: 64 },
  invalidField: { backgroundColor: Colors.error600 },
});
