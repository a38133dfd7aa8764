import { useId } from "react";
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { type EnterKey } from "../../hooks/useEnterChain";
import { AUTOFILL, type Autofill } from "../ui/autofill";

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
  autofill?: Autofill;
  /** The keyboard's Enter: "next" moves on, "go" sends the form. */
  enter?: EnterKey;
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
  autofill,
  enter,
}: Props) {
  const labelId = useId();
  return (
    <View style={styles.container}>
      <Text nativeID={labelId} style={[styles.label, isInvalid && styles.invalidLabel]}>
        {label}
      </Text>
      <TextInput
        ref={enter?.inputRef}
        accessibilityLabel={label}
        aria-labelledby={labelId}
        aria-invalid={isInvalid || undefined}
        accessibilityHint={isInvalid ? "Invalid entry" : undefined}
        style={[styles.field, style && styles.tall, isInvalid && styles.invalidField]}
        placeholder={placeholder}
        placeholderTextColor={isInvalid ? Colors.onDanger : Colors.signInPlaceholder}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        {...(autofill && AUTOFILL[autofill])}
        secureTextEntry={secure}
        value={value}
        onChangeText={onUpdateValue}
        returnKeyType={enter?.returnKeyType}
        // "next" keeps the keyboard up while focus moves on
        submitBehavior={enter?.returnKeyType === "next" ? "submit" : "blurAndSubmit"}
        onSubmitEditing={enter?.onSubmitEditing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 8 },
  label: { fontFamily: Fonts.robotoBold, fontSize: 14, color: Colors.onPanel, marginBottom: 4 },
  invalidLabel: { color: Colors.danger },
  field: {
    backgroundColor: Colors.signInField,
    color: Colors.signInFieldText,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    fontFamily: Fonts.openSans,
  },
  tall: { height: 64 },
  invalidField: { backgroundColor: Colors.danger },
});
