import { type Ref, useId } from "react";
import { StyleSheet, Text, TextInput, type TextInputInstance, type TextInputProps, View } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";

// The field's colours are fixed (primary400): no palette colour reaches 4.5:1 on it, white comes closest.
const PLACEHOLDER = Colors.fieldPlaceholder;

type Props = {
  label: string;
  textInputConfig?: TextInputProps;
  inValid?: boolean;
  onFocus?: () => void;
  inputRef?: Ref<TextInputInstance>;
};

// The look and focus action are the field's own and win over anything in the configuration.
// The label is the field's name (tied to it) and a mark is announced, not only coloured.
export function Input({ label, textInputConfig, inValid, onFocus, inputRef }: Props) {
  const labelId = useId();
  return (
    <View style={styles.container}>
      <Text nativeID={labelId} style={[styles.label, inValid && styles.invalidLabel]}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        aria-labelledby={labelId}
        aria-invalid={inValid || undefined}
        accessibilityHint={inValid ? "Invalid entry" : undefined}
        placeholderTextColor={PLACEHOLDER}
        {...textInputConfig}
        ref={inputRef}
        style={styles.field}
        onFocus={onFocus}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 8, marginHorizontal: 4 },
  label: { fontFamily: Fonts.robotoBold, fontSize: 14, color: Colors.label, marginBottom: 4 },
  invalidLabel: { color: Colors.danger },
  field: {
    backgroundColor: Colors.fieldBackground,
    color: Colors.fieldText,
    height: 58,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    fontFamily: Fonts.openSans,
  },
});
