/*
 * Drives the virtual-account dialog and the funding form as a user would, by typing into labelled
 * fields and pressing buttons. Small host components stand in for the parents and hold the state
 * those would hold. Each table case then checks what reached the callback, which fields were
 * marked, what text stayed in them and whether an alert was raised.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { StyleSheet } from "react-native";

import { CustomerForm } from "./CustomerForm";
import { PaymentForm } from "./PaymentForm";
import { Colors } from "../../constants/Colors";
import type { Funding } from "../../hooks/useFunding";
import type { CustomerDetails } from "../../hooks/useHomeData";
import { usePaymentForm } from "../../hooks/usePaymentForm";
import { FundingDialog, VirtualAccountDialog } from "../../test/drivers/home";
import { captureAlerts } from "../../test/render";
import { Button } from "../ui/Button";

/**
 * A mark is visible only as the label's colour, and the style may be nested, so it is flattened
 * before the colour is read.
 */
const isMarked = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color === Colors.error600;

/**
 * Keys are the visible labels. Each change is awaited before the next, so every field is found on
 * an up-to-date screen.
 */
async function type(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * The Open button sits outside the dialog, and the form stays mounted while hidden, which is what
 * lets a test close it and look at the same state again.
 */
function CustomerHost({ onPress }: { onPress: (details: CustomerDetails) => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Button onPress={() => setVisible(true)}>Open</Button>
      <CustomerForm isModalVisible={visible} setModalVisible={setVisible} onPress={onPress} />
    </>
  );
}

const GOOD = {
  Email: "ada@example.com",
  "First Name": "Ada",
  "Last Name": "Obi",
  "Phone Number": "+2348012345678",
};

describe("the virtual-account dialog", () => {
  // The last column lists the labels that must be marked; an empty list means the entry is
  // accepted. The cases with an inner blank or a letter both have a plus and 14 characters, so
  // only the number reading can refuse them.
  it.each<[string, Record<string, string>, string[]]>([
    ['"+" and 13 digits', {}, []],
    ["an at sign alone as the e-mail", { Email: "@" }, []],
    ["blanks around a 12-digit number, 14 characters in all", { "Phone Number": " +234801234567" }, []],
    ["13 digits without the plus", { "Phone Number": "2348012345678" }, ["Phone Number"]],
    ['"+" and 12 digits', { "Phone Number": "+234801234567" }, ["Phone Number"]],
    ["a blank inside the number", { "Phone Number": "+234 801234567" }, ["Phone Number"]],
    ["letters in the number", { "Phone Number": "+23480123456a7" }, ["Phone Number"]],
    [
      "blank names and an e-mail without the at sign",
      { Email: "ada", "First Name": "  ", "Last Name": "" },
      ["Email", "First Name", "Last Name"],
    ],
  ])("%s", async (_case, overrides, invalid) => {
    const alerts = captureAlerts();
    const onPress = jest.fn();
    await render(<CustomerHost onPress={onPress} />);
    const typed = { ...GOOD, ...overrides };
    await type(typed);
    await fireEvent.press(screen.getByRole("button", { name: "Create" }));

    if (invalid.length === 0) {
      expect(onPress).toHaveBeenCalledWith({
        email: typed.Email,
        firstName: typed["First Name"],
        lastName: typed["Last Name"],
        phoneNo: typed["Phone Number"],
      });
      expect(alerts).toEqual([]);
      // A hidden dialog drops its content, so the missing button shows that it has closed.
      expect(screen.queryByText("Create")).toBeNull();
      return;
    }
    expect(onPress).not.toHaveBeenCalled();
    expect(alerts).toEqual([{ title: "Invalid Input", message: "Please check your crendentials." }]);
    // The label is compared along with its mark so that a failure names the field.
    for (const label of Object.keys(GOOD))
      expect([label, isMarked(label)]).toEqual([label, invalid.includes(label)]);
    // A refused entry must stay as typed, ready to be corrected.
    expect(screen.getByLabelText(VirtualAccountDialog.phone).props.value).toBe(typed["Phone Number"]);
  });

  it("keeps texts and marks across Close Modal, and comes back empty after a submission", async () => {
    await render(<CustomerHost onPress={() => {}} />);
    // "123" has no plus and only three characters, so this submission is refused and leaves a mark
    // to look for after reopening.
    await type({ ...GOOD, "Phone Number": "123" });
    await fireEvent.press(screen.getByRole("button", { name: "Create" }));
    await fireEvent.press(screen.getByRole("button", { name: "Close Modal" }));
    expect(screen.queryByText("Create")).toBeNull();
    await fireEvent.press(screen.getByRole("button", { name: "Open" }));
    expect(screen.getByLabelText(VirtualAccountDialog.firstName).props.value).toBe("Ada");
    expect(isMarked("Phone Number")).toBe(true);

    // Only the number is typed again. The submission succeeds just because the other three texts
    // were kept.
    await type({ "Phone Number": GOOD["Phone Number"] });
    await fireEvent.press(screen.getByRole("button", { name: "Create" }));
    await fireEvent.press(screen.getByRole("button", { name: "Open" }));
    for (const label of Object.keys(GOOD)) expect(screen.getByLabelText(label).props.value).toBe("");
  });
});

/**
 * The real form hook is used, so marks, clearing and the busy flag are tested as they work on the
 * screen; only the funding side is faked. With isFunding held at false, the Fund button is the one
 * shown.
 */
function FundingHost({ onPress }: { onPress: (funding: Funding) => Promise<void> }) {
  const form = usePaymentForm();
  const funding = { isFunding: false, fundWalletHandler: onPress, completeFundingHandler: async () => {} };
  return <PaymentForm funding={funding} form={form} />;
}

describe("the funding form", () => {
  // A number in the last column is the amount the handler must receive; a list holds the labels
  // that must be marked instead. So "2.5" arrives as the number 2.5, while "1,000" is refused
  // rather than read as 1 or 1000.
  it.each<[string, string, number | string[]]>([
    ["@", "2.5", 2.5],
    ["ada@example.com", " 12 ", 12],
    ["ada@example.com", "0", ["Amount"]],
    ["ada@example.com", "", ["Amount"]],
    ["ada@example.com", "1,000", ["Amount"]],
    ["   ", "5", ["Email"]],
    ["ada.example.com", "-5", ["Email", "Amount"]],
  ])("e-mail %p, amount %p", async (email, amount, outcome) => {
    const alerts = captureAlerts();
    const onPress = jest.fn(async () => {});
    await render(<FundingHost onPress={onPress} />);
    await type({ Email: email, Amount: amount });
    await fireEvent.press(screen.getByRole("button", { name: "Fund" }));

    if (typeof outcome === "number") {
      expect(onPress).toHaveBeenCalledWith({ email, amount: outcome });
      expect(screen.getByLabelText("Email").props.value).toBe("");
      expect(screen.getByLabelText(FundingDialog.amount).props.value).toBe("");
      expect(screen.queryByText("Invalid input")).toBeNull();
    } else {
      expect(onPress).not.toHaveBeenCalled();
      expect(isMarked("Email")).toBe(outcome.includes("Email"));
      expect(isMarked("Amount")).toBe(outcome.includes("Amount"));
      expect(screen.getByText("Invalid input")).toBeTruthy();
      expect(screen.getByLabelText(FundingDialog.amount).props.value).toBe(amount);
    }
    // Unlike the virtual-account dialog, this form reports bad input in its own text and never by
    // an alert.
    expect(alerts).toEqual([]);
  });

  it("cannot be sent again while its request runs", async () => {
    // The promise hands its resolver to this variable when the handler is called, so the request
    // stays open until the test ends it.
    let finish = () => {};
    const onPress = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(<FundingHost onPress={onPress} />);
    await type({ Email: "ada@example.com", Amount: "5" });
    await fireEvent.press(screen.getByRole("button", { name: "Fund" }));
    expect(screen.getByRole("button", { name: "Fund" }).props.accessibilityState).toMatchObject({
      busy: true,
    });

    // The first press emptied the fields. Without valid texts typed again, the second press would
    // be refused as bad input and prove nothing about the running request.
    await type({ Email: "ada@example.com", Amount: "5" });
    await fireEvent.press(screen.getByRole("button", { name: "Fund" }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the state updates that follow the promise settle before the button
    // is read again.
    await act(async () => finish());
    expect(screen.getByRole("button", { name: "Fund" }).props.accessibilityState).toMatchObject({
      busy: false,
    });
  });
});
