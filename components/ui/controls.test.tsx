/*
 * Renders PickerField, Input and Button and drives them through their accessible labels, as a user
 * would. A small form component holds the state a real screen would hold: the selection and the
 * open flag in useState, the validity mark in useFormFields. The tests fire focus, value, text and
 * press events at it, then read back the field's value, the dialog's presence and the label's
 * colour.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { StyleSheet } from "react-native";

import { Button } from "./Button";
import { PickerField } from "./PickerField";
import { Colors } from "../../constants/Colors";
import { useFormFields } from "../../hooks/useFormFields";

/**
 * The first entry can be chosen like the others, with its own text as its value.
 */
const ENTRIES = [
  { key: "p", label: "Select Network", value: "Select Network" },
  { key: "1", label: "Airtel", value: "Airtel" },
  { key: "2", label: "MTN", value: "MTN" },
];

function NetworkForm() {
  // Choosing and typing take separate paths: onValueChange sets only the selection, while
  // onChangeText reaches only the form fields. The second test relies on that split.
  const { fields, inputChangeHandler, markFields } = useFormFields(["network"] as const);
  const [selection, setSelection] = useState("");
  const [open, setOpen] = useState(false);
  return (
    <>
      <PickerField
        label="Network"
        placeholder="Enter network provider"
        selection={selection}
        entries={ENTRIES}
        visible={open}
        inValid={!fields.network.isValid}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        onValueChange={setSelection}
        onChangeText={(text) => inputChangeHandler("network", text)}
      />
      <Button onPress={() => markFields({ network: false })}>Mark</Button>
    </>
  );
}

/**
 * The label's style is an array, so it is flattened to let the invalid colour override the normal
 * one. The text match is exact, so "Network choices" is not picked up.
 */
const labelColour = () => StyleSheet.flatten(screen.getByText("Network").props.style).color;

describe("PickerField", () => {
  it("opens on focus, follows the selection, and closes with Close Modal", async () => {
    await render(<NetworkForm />);
    expect(screen.queryByText("Close Modal")).toBeNull();
    await fireEvent(screen.getByLabelText("Network"), "focus");
    expect(screen.getByText("Close Modal")).toBeTruthy();
    await fireEvent(screen.getByLabelText("Network choices"), "valueChange", "MTN");
    // Choosing leaves the dialog open, since only the close action clears the open flag.
    expect(screen.getByText("Close Modal")).toBeTruthy();
    expect(screen.getByLabelText("Network").props.value).toBe("MTN");
    await fireEvent.press(screen.getByText("Close Modal"));
    expect(screen.queryByText("Close Modal")).toBeNull();
  });

  it("puts the selection back over typed text, and typing clears the mark but choosing does not", async () => {
    await render(<NetworkForm />);
    await fireEvent.press(screen.getByText("Mark"));
    expect(labelColour()).toBe(Colors.error600);
    await fireEvent(screen.getByLabelText("Network"), "focus");
    await fireEvent(screen.getByLabelText("Network choices"), "valueChange", "Select Network");
    expect(labelColour()).toBe(Colors.error600);
    expect(screen.getByLabelText("Network").props.value).toBe("Select Network");
    // The typed text never reaches the selection, so the value stays "Select Network" while the
    // mark goes.
    await fireEvent.changeText(screen.getByLabelText("Network"), "typed");
    expect(screen.getByLabelText("Network").props.value).toBe("Select Network");
    expect(labelColour()).toBe(Colors.primary600);
  });
});

describe("Input and Button", () => {
  it("an invalid Input keeps its field's colours; only the label turns error600", async () => {
    await render(<NetworkForm />);
    // Taken before marking, to be compared by content afterwards.
    const fieldBefore = StyleSheet.flatten(screen.getByLabelText("Network").props.style);
    await fireEvent.press(screen.getByText("Mark"));
    expect(labelColour()).toBe(Colors.error600);
    expect(StyleSheet.flatten(screen.getByLabelText("Network").props.style)).toEqual(fieldBefore);
  });

  it("a busy Button is announced busy and ignores presses", async () => {
    const onPress = jest.fn();
    await render(
      <Button onPress={onPress} busy>
        Confirm
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Confirm" });
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
