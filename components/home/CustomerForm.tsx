/*
 * Collects the four details of a virtual account in a sliding dialog and hands them to the parent
 * once all are valid. The field state lives in this component rather than inside the dialog's
 * content, so it outlasts a closed dialog. The Create button and the field list's submit share one
 * handler.
 */
import { StyleSheet, View } from "react-native";

import { Dialog } from "./Dialog";
import { useFormFields } from "../../hooks/useFormFields";
import type { CustomerDetails } from "../../hooks/useHomeData";
import { showAlert } from "../../lib/alert";
import { readAmount } from "../../lib/money";
import { Button } from "../ui/Button";
import { type FieldSpec, FormFieldList } from "../ui/FieldForm";

type Props = {
  isModalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  onPress: (details: CustomerDetails) => void;
};

const KEYS = ["email", "firstName", "lastName", "phoneNo"] as const;

const FIELDS: readonly FieldSpec<(typeof KEYS)[number]>[] = [
  { key: "email", label: "Email", placeholder: "johndoe@example.com", keyboardType: "email-address" },
  { key: "firstName", label: "First Name", placeholder: "John" },
  { key: "lastName", label: "Last Name", placeholder: "Doe" },
  { key: "phoneNo", label: "Phone Number", placeholder: "+2348012345678", keyboardType: "phone-pad" },
];

// Nigerian numbers in international form: "+234" and ten digits make 14 characters.
function isPhoneNumber(text: string): boolean {
  // The text must read as a number, hold a plus and be 14 characters long. "+2348012345678" passes
  // with its plus and 13 digits; without the plus it has 13 characters and fails. The length is
  // that of the text as typed, outer blanks included.
  return !Number.isNaN(readAmount(text)) && text.includes("+") && text.length === 14;
}

export function CustomerForm({ isModalVisible, setModalVisible, onPress }: Props) {
  const form = useFormFields(KEYS);
  const { fields, markFields, clearValues } = form;

  function createHandler() {
    const details: CustomerDetails = {
      email: fields.email.value,
      firstName: fields.firstName.value,
      lastName: fields.lastName.value,
      phoneNo: fields.phoneNo.value,
    };
    // All four checks run before anything is decided, so one press can mark several fields. Names
    // are trimmed for the test only; the details keep them as typed.
    const validity = {
      email: details.email.includes("@"),
      firstName: details.firstName.trim() !== "",
      lastName: details.lastName.trim() !== "",
      phoneNo: isPhoneNumber(details.phoneNo),
    };
    if (!Object.values(validity).every(Boolean)) {
      markFields(validity);
      showAlert("Invalid Input", "Please check your crendentials.");
      return;
    }
    // Texts are cleared only on this path, after the details were copied out of the fields.
    // Closing the dialog by other means leaves a half-filled form as it was.
    onPress(details);
    setModalVisible(false);
    clearValues(KEYS);
  }

  return (
    <Dialog
      label="Create Virtual Account"
      visible={isModalVisible}
      animationType="slide"
      onRequestClose={() => setModalVisible(false)}
    >
      <FormFieldList form={form} fields={FIELDS} onSubmit={createHandler} />
      <View style={styles.buttons}>
        <Button onPress={createHandler}>Create</Button>
        <Button onPress={() => setModalVisible(false)}>Close Modal</Button>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", marginTop: 16 },
});
