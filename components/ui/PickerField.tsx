import { useRef } from "react";
import { Modal, Platform, StyleSheet, type TextInputProps, View } from "react-native";

import { Button } from "./Button";
import { Input } from "./Input";
import { Colors } from "../../constants/Colors";
import type { PickerEntry } from "../../hooks/usePickerForm";
import { type Choice, ChoiceList } from "../../platform/choices";

type Props = {
  label: string;
  placeholder: string;
  /** The value last chosen; the field always shows it, whatever is typed. */
  selection: string;
  entries: readonly PickerEntry[];
  visible: boolean;
  inValid?: boolean;
  keyboardType?: TextInputProps["keyboardType"];
  onOpen: () => void;
  onClose: () => void;
  onValueChange: (value: string) => void;
  /** Typing runs the form's change action (which clears the mark); the selection comes back at once. */
  onChangeText?: (text: string) => void;
};

// Without a placeholder a first entry would look chosen and could not be picked.
function withPlaceholder(entries: readonly PickerEntry[], selection: string): readonly Choice[] {
  if (entries.some((entry) => entry.value === selection)) return entries;
  return [{ key: "__none", label: "Choose…", value: selection, enabled: false }, ...entries];
}

export function PickerField(props: Props) {
  const { label, placeholder, selection, entries, visible, inValid, keyboardType } = props;
  // On the web the closed dialog hands focus back to its field, where a keyboard user goes on
  // from; that one focus must not open it again. On phones the field lets go of the focus
  // instead, so the next tap on it opens the dialog.
  const handedBackUntil = useRef(0);
  const openOnFocus = (event?: { currentTarget?: { blur?: () => void } }) => {
    if (Platform.OS !== "web") event?.currentTarget?.blur?.();
    else if (Date.now() < handedBackUntil.current) {
      handedBackUntil.current = 0;
      return;
    }
    props.onOpen();
  };
  const close = () => {
    if (Platform.OS === "web") handedBackUntil.current = Date.now() + 2000;
    props.onClose();
  };
  return (
    <>
      <Input
        label={label}
        inValid={inValid}
        onFocus={openOnFocus}
        textInputConfig={{
          placeholder,
          keyboardType,
          value: selection,
          onChangeText: props.onChangeText,
          showSoftInputOnFocus: false,
          // With the focus already here, Enter or a click opens the dialog again.
          onSubmitEditing: props.onOpen,
          onClick: props.onOpen,
        }}
      />
      <Modal
        visible={visible}
        animationType="slide"
        onRequestClose={close}
        accessibilityLabel={`Choose ${label}`}
      >
        <View style={styles.dialog} accessibilityViewIsModal>
          <ChoiceList
            label={`${label} choices`}
            selectedValue={selection}
            choices={withPlaceholder(entries, selection)}
            onChoose={props.onValueChange}
          />
          <View style={styles.actions}>
            <Button onPress={close}>Close Modal</Button>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  dialog: { flex: 1, justifyContent: "center", padding: 24, backgroundColor: Colors.background },
  actions: { flexDirection: "row", marginTop: 16 },
});
