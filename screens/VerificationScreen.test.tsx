/*
 * Tests the bank account verification form through the app, with a sandbox answering for the
 * services. openVerification opens the screen and returns the list in which alerts are collected,
 * and pickBank works the bank picker. Each outcome is judged by three things: the alerts shown,
 * the resolve requests in the sandbox's journal, and what the form still holds or marks. Tests
 * that expect no request check that the journal has none.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { Colors } from "../constants/Colors";
import { SettingsMenu, Verification } from "../test/drivers/settings";
import { labelColour, press, pressNow, type, valueOf } from "../test/gestures";
import { captureAlerts, captureLog, settled } from "../test/render";
import { answerHeld, useSandbox } from "../test/sandbox";
import { openRow } from "../test/settingsTab";

const sb = useSandbox();
// failures the screens swallow are logged; keep them out of the test output
captureLog();
// Puts spied functions back, so one test's spies do not reach the next.
afterEach(() => jest.restoreAllMocks());

const INVALID = { title: "Invalid input!", message: "Kindly check your entered crendentials." };
const FAILED = { title: "Error!", message: "An error occurred, try again." };

/**
 * Alerts are captured before the screen opens, so the returned array also holds any raised on the
 * way. Tests read it later, as it fills.
 */
async function openVerification() {
  const alerts = captureAlerts();
  await openRow(sb, alerts, [SettingsMenu.verification]);
  await settled();
  return alerts;
}

/**
 * Focusing the field brings up the choices, the event picks one by its displayed name, and the
 * modal is closed so that the form can be used again.
 */
async function pickBank(value: string) {
  await fireEvent(screen.getByLabelText(Verification.bank), "focus");
  await fireEvent(screen.getByLabelText("Bank Name choices"), "onValueChange", value);
  await press("Close Modal");
}

/**
 * A function, not a value: each call reads the journal anew, so requests made since the last call
 * are counted.
 */
const resolutions = () =>
  sb()
    .journal()
    .filter((entry) => entry.path === "/paystack/bank/resolve");

describe("bank account verification", () => {
  it("resolves an account and shows the holder; the number is emptied and the bank stays", async () => {
    // Registers the account under code 058. The test picks the bank by name, so the code in the
    // request below shows that the name was translated.
    sb().seedAccount("058", "0123456789", "JOHN DOE");
    const alerts = await openVerification();
    await type(Verification.account, "0123456789");
    await pickBank("Guaranty Trust Bank");
    await press(Verification.confirm);
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toEqual({
      title: "Message",
      message: "Account number resolved\n\nAccount Name: JOHN DOE\nAccount Number: 0123456789",
    });
    expect(resolutions().map((entry) => entry.query)).toEqual([
      { account_number: "0123456789", bank_code: "058" },
    ]);
    // The account number is emptied while the bank stays, which lets a second account at the same
    // bank be checked without picking again.
    expect(valueOf(Verification.account)).toBe("");
    expect(valueOf(Verification.bank)).toBe("Guaranty Trust Bank");
  });

  it("an account the bank does not know ends in the error alert, and the number is emptied", async () => {
    const alerts = await openVerification();
    await type(Verification.account, "0000000001");
    await pickBank("Guaranty Trust Bank");
    await press(Verification.confirm);
    await waitFor(() => expect(alerts).toEqual([FAILED]));
    expect(resolutions()).toHaveLength(1);
    expect(valueOf(Verification.account)).toBe("");
  });

  it("with no bank list cached, the prompt's value finds no bank and nothing is sent", async () => {
    // The bank list request is answered with a page of HTML, which leaves the form without banks
    // to look a code up in.
    sb().inject({ method: "GET", path: "/paystack/bank", kind: "html" });
    const alerts = await openVerification();
    await type(Verification.account, "0123456789");
    // "Bank" is the prompt entry's own value. It counts as filled, so the form is not refused as
    // invalid; the lookup then finds no code, and the general error alert appears instead.
    await pickBank("Bank");
    expect(valueOf(Verification.bank)).toBe("Bank");
    await press(Verification.confirm);
    await waitFor(() => expect(alerts).toEqual([FAILED]));
    expect(resolutions()).toEqual([]);
  });

  // Each row gives a case name, the number typed, the bank picked and the labels expected to be
  // marked. An undefined bank means the picker is never opened.
  it.each([
    ["an empty account number", "", "Guaranty Trust Bank", ["Account Number"]],
    ["no bank picked", "0123456789", undefined, ["Bank Name"]],
    ["an empty form", "", undefined, ["Account Number", "Bank Name"]],
  ])("refuses %s, marks only what is wrong and sends nothing", async (_case, number, bank, marked) => {
    const alerts = await openVerification();
    await type(Verification.account, number);
    if (bank) await pickBank(bank);
    await press(Verification.confirm);
    await settled();
    expect(alerts).toEqual([INVALID]);
    // Both labels are checked in every case, so a mark on a correct field fails the test as well
    // as a missing one.
    for (const label of ["Account Number", "Bank Name"]) {
      expect(labelColour(label)).toBe(marked.includes(label) ? Colors.error600 : Colors.primary600);
    }
    // A refused form keeps the number as typed, unlike one that was sent.
    expect(valueOf(Verification.account)).toBe(number);
    expect(resolutions()).toEqual([]);
  });

  // The mark is tied to typing, not to the value: choosing a bank fills the field but leaves it in
  // the error colour.
  it("a marked bank stays marked when a bank is chosen; typing clears the mark", async () => {
    const alerts = await openVerification();
    await type(Verification.account, "0123456789");
    await press(Verification.confirm);
    expect(alerts).toEqual([INVALID]);
    await pickBank("Guaranty Trust Bank");
    expect(labelColour(Verification.bank)).toBe(Colors.error600);
    // Typing clears the mark without changing the chosen bank, which is why the value is read
    // again at the end.
    await type(Verification.bank, "x");
    expect(labelColour(Verification.bank)).toBe(Colors.primary600);
    expect(valueOf(Verification.bank)).toBe("Guaranty Trust Bank");
  });

  it("Confirm is busy and takes no second press while a verification runs", async () => {
    sb().seedAccount("058", "0123456789", "JOHN DOE");
    const alerts = await openVerification();
    // Holds the resolve answer back, so the form stays busy until answerHeld lets it go. It must
    // be set before Confirm is pressed.
    sb().inject({ path: "/paystack/bank/resolve", kind: "hold" });
    await type(Verification.account, "0123456789");
    await pickBank("Guaranty Trust Bank");
    await pressNow(Verification.confirm);
    const confirm = screen.getByRole("button", { name: "Confirm" });
    expect(confirm.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The second press falls while the first request is still held. One alert and one journal
    // entry at the end show that it started nothing.
    await pressNow(Verification.confirm);
    await answerHeld(sb());
    await settled();
    expect(alerts).toHaveLength(1);
    expect(resolutions()).toHaveLength(1);
    // The button is looked up again, because the earlier reference was taken while it was busy.
    expect(screen.getByRole("button", { name: "Confirm" }).props.accessibilityState.busy).toBe(false);
  });

  it("Cancel goes back to the account settings", async () => {
    await openVerification();
    await press(Verification.cancel);
    expect(screen.getByText("Account Settings")).toBeTruthy();
  });
});
