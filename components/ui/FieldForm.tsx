import { Fragment, type ReactNode } from "react";
import { type KeyboardTypeOptions, StyleSheet, Text, View } from "react-native";

import { type Autofill } from "./autofill";
import { Button } from "./Button";
import { FieldInput, type TypedForm } from "./FieldInput";
import { FormScreen } from "./FormScreen";
import { PickerField } from "./PickerField";
import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { useEnterChain } from "../../hooks/useEnterChain";
import type { PickerEntry, PickerForm } from "../../hooks/usePickerForm";

export type FieldSpec<K extends string> = {
  key: K;
  label: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** Given for a field whose value is chosen in a picker dialog. */
  entries?: readonly PickerEntry[];
  hidden?: boolean;
  /** A password: hidden as it is typed. */
  secret?: boolean;
  autofill?: Autofill;
  /** A line under the field (what the app found for it, say). */
  note?: string;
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
  /** Drawn below the buttons (what the last confirm made, say). */
  footer?: ReactNode;
};

/**
 * The fields of a form in order: a field with entries is picked in a dialog, the others typed.
 * Enter in a typed field moves to the next typed one and, in the last, sends the form.
 * A form with no pickers (kept by useFormFields) has typed fields only.
 */
export function FormFieldList<K extends string>({
  fields,
  form,
  onSubmit,
  busy = false,
}: {
  fields: readonly FieldSpec<K>[];
  form: TypedForm<K> | PickerForm<K>;
  onSubmit: () => void;
  busy?: boolean;
}) {
  const shown = fields.filter((field) => !field.hidden);
  const enter = useEnterChain(
    shown.filter((field) => !field.entries).map((field) => field.key),
    onSubmit,
    busy,
  );
  return shown.map(({ key, label, placeholder, keyboardType, entries, secret, autofill, note }) => (
    <Fragment key={key}>
      {entries && "openPicker" in form ? (
        <PickerField
          key={key}
          label={label}
          placeholder={placeholder}
          keyboardType={keyboardType}
          selection={form.values[key]}
          entries={entries}
          visible={form.openPicker === key}
          inValid={!form.fields[key].isValid}
          onOpen={() => form.setOpenPicker(key)}
          onClose={form.closePicker}
          onValueChange={(value) => form.onValueChange(key, value)}
          onChangeText={(text) => form.inputChangeHandler(key, text)}
        />
      ) : (
        <FieldInput
          key={key}
          form={form}
          name={key}
          label={label}
          placeholder={placeholder}
          keyboardType={keyboardType}
          secret={secret}
          autofill={autofill}
          enter={enter(key)}
        />
      )}
      {note ? (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {note}
        </Text>
      ) : null}
    </Fragment>
  ));
}

/** The body the transfer and payment forms share: heading, fields in order, then the buttons. */
export function FieldForm<K extends string>(props: Props<K>) {
  return (
    <FormScreen>
      <Text style={styles.heading} accessibilityRole="header">
        {props.heading}
      </Text>
      <FormFieldList fields={props.fields} form={props.form} onSubmit={props.onConfirm} busy={props.busy} />
      <View style={styles.actions}>
        {props.onCancel && <Button onPress={props.onCancel}>Cancel</Button>}
        <Button onPress={props.onConfirm} busy={props.busy}>
          {props.confirmLabel}
        </Button>
      </View>
      {props.footer ? <View style={styles.actions}>{props.footer}</View> : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: Fonts.openSansBold,
    fontSize: 18,
    color: Colors.text,
    textAlign: "center",
    marginVertical: 16,
  },
  actions: { flexDirection: "row", marginTop: 16 },
  note: {
    fontFamily: Fonts.openSans,
    fontSize: 14,
    color: Colors.textSecondary,
    marginHorizontal: 4,
    marginTop: -4,
  },
});
