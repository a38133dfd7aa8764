import { type KeyboardTypeOptions, StyleSheet, Text, View } from "react-native";

import { Button } from "./Button";
import { FormScreen } from "./FormScreen";
import { Input } from "./Input";
import { PickerField, type PickerEntry } from "./PickerField";
import { type PickerForm } from "./usePickerForm";
import { Colors } from "../../constants/Colors";

export type FieldSpec<K extends string> = {
  key: K;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** Given for a field whose value is chosen in a picker dialog. */
  entries?: readonly PickerEntry[];
  hidden?: boolean;
};

type Props<K extends string> = {
  heading: string;
  fields: readonly FieldSpec<K>[];
  form: PickerForm<K>;
  confirmLabel: string;
  busy: boolean;
  onConfirm: () => void;
  /** Shows a "Cancel" button before the confirming one. */
  onCancel?: () => void;
};

/** The body the transfer and payment forms share: heading, fields in order, then the buttons. */
export function FieldForm<K extends string>(props: Props<K>) {
  const { form } = props;
  return (
    <FormScreen>
      <Text style={styles.heading} accessibilityRole="header">
        {props.heading}
      </Text>
      {props.fields
        .filter((field) => !field.hidden)
        .map(({ key, label, placeholder, keyboardType, entries }) => {
          const inValid = !form.fields[key].isValid;
          const onChangeText = (text: string) => form.inputChangeHandler(key, text);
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
        {props.onCancel && <Button onPress={props.onCancel}>Cancel</Button>}
        <Button onPress={props.onConfirm} busy={props.busy}>
          {props.confirmLabel}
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
