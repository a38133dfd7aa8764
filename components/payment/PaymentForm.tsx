/*
 * Draws a payment form from a list of field descriptions and the form state its caller holds. Each
 * field's key ties it to its value, its validity flag and, for a picker, its open state, and edits
 * go back through the handlers on `form`. Nothing is validated or sent here: the button only calls
 * `onConfirm`, and `busy` comes from the caller too.
 */
import { StyleSheet, Text, View } from "react-native";

import { Colors } from "../../constants/Colors";
import type { FieldSpec } from "../transfer/TransferForm";
import type { PickerForm } from "../transfer/usePickerForm";
import { Button } from "../ui/Button";
import { FormScreen } from "../ui/FormScreen";
import { Input } from "../ui/Input";
import { PickerField } from "../ui/PickerField";

type Props<K extends string> = {
  heading: string;
  /** In order; a field with entries is picker-backed. */
  fields: readonly FieldSpec<K>[];
  /**
   * Both this and `fields` are typed over `K`, so a field whose key the form does not hold fails
   * to compile.
   */
  form: PickerForm<K>;
  buttonLabel: string;
  busy: boolean;
  onConfirm: () => void;
};

/** The body every Payment form shares: heading, fields in order, then its one pay button. */
export function PaymentForm<K extends string>({
  heading,
  fields,
  form,
  buttonLabel,
  busy,
  onConfirm,
}: Props<K>) {
  return (
    <FormScreen>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      {fields.map(({ key, label, placeholder, keyboardType, entries }) => {
        // The form state stores validity, while both inputs take its opposite.
        const inValid = !form.fields[key].isValid;
        const onChangeText = (text: string) => form.inputChangeHandler(key, text);
        // The presence of `entries` decides, not its length: an empty array still gives a picker.
        // `openPicker` holds a single key, so opening one picker closes the other. A plain e-mail
        // input also turns off capitals and autocorrect, which would alter an address; for other
        // keyboard types the spread adds nothing.
        return entries ? (
          <PickerField
            key={key}
            label={label}
            placeholder={placeholder}
            keyboardType={keyboardType}
            selection={form.values[key]}
            entries={entries}
            visible={form.openPicker === key}
            inValid={inValid}
            onOpen={() => form.setOpenPicker(key)}
            onClose={form.closePicker}
            onValueChange={(value) => form.onValueChange(key, value)}
            onChangeText={onChangeText}
          />
        ) : (
          <Input
            key={key}
            label={label}
            inValid={inValid}
            textInputConfig={{
              placeholder,
              keyboardType,
              value: form.fields[key].value,
              onChangeText,
              ...(keyboardType === "email-address" && { autoCapitalize: "none", autoCorrect: false }),
            }}
          />
        );
      })}
      <View style={styles.actions}>
        <Button onPress={onConfirm} busy={busy}>
          {buttonLabel}
        </Button>
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: "open-sans-bold",
    fontSize: 18,
    color: Colors.primary900,
    textAlign: "center",
    marginVertical: 16,
  },
  actions: { flexDirection: "row", marginTop: 16 },
});
