/*
 * Lays out a form from a list of field specs and keeps no state of its own. Values, validity and
 * the open picker live in the form object the caller passes; edits go back through its handlers
 * and show on the next render. Cancel and Confirm just call the caller's callbacks.
 */
import { type KeyboardTypeOptions, StyleSheet, Text, View } from "react-native";

import { type PickerForm } from "./usePickerForm";
import { Colors } from "../../constants/Colors";
import { Button } from "../ui/Button";
import { FormScreen } from "../ui/FormScreen";
import { Input } from "../ui/Input";
import { PickerField, type PickerEntry } from "../ui/PickerField";

export type FieldSpec<K extends string> = {
  /**
   * Also the index into form.values and form.fields, so a visible field needs its entry there, and
   * the React key, so it must be unique in the list.
   */
  key: K;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** Given for a field whose value is chosen in a picker dialog. */
  entries?: readonly PickerEntry[];
  /**
   * Leaves the field out of the drawing; nothing here clears its value or validity in the form.
   */
  hidden?: boolean;
};

type Props<K extends string> = {
  heading: string;
  fields: readonly FieldSpec<K>[];
  form: PickerForm<K>;
  /**
   * Goes to Confirm alone: Cancel and the fields still respond while it is true.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

/** The body every Transfer form shares: heading, fields in order, then "Cancel" and "Confirm". */
export function TransferForm<K extends string>(props: Props<K>) {
  // form.openPicker is compared with each key, so at most one dialog is visible. An empty entries
  // array still gives a picker; a field is typed when entries is undefined.
  const { form } = props;
  return (
    <FormScreen>
      <Text style={styles.heading} accessibilityRole="header">
        {props.heading}
      </Text>
      {props.fields
        .filter((field) => !field.hidden)
        .map((field) =>
          field.entries ? (
            <PickerField
              key={field.key}
              label={field.label}
              placeholder={field.placeholder}
              keyboardType={field.keyboardType}
              selection={form.values[field.key]}
              entries={field.entries}
              visible={form.openPicker === field.key}
              inValid={!form.fields[field.key].isValid}
              onOpen={() => form.setOpenPicker(field.key)}
              onClose={form.closePicker}
              onValueChange={(value) => form.onValueChange(field.key, value)}
              onChangeText={(text) => form.inputChangeHandler(field.key, text)}
            />
          ) : (
            <Input
              key={field.key}
              label={field.label}
              inValid={!form.fields[field.key].isValid}
              textInputConfig={{
                placeholder: field.placeholder,
                keyboardType: field.keyboardType,
                value: form.fields[field.key].value,
                onChangeText: (text) => form.inputChangeHandler(field.key, text),
              }}
            />
          ),
        )}
      <View style={styles.actions}>
        <Button onPress={props.onCancel}>Cancel</Button>
        <Button onPress={props.onConfirm} busy={props.busy}>
          Confirm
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
