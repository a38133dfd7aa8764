import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { Colors } from "../constants/Colors";
import { labelColour, press, pressNow, type, valueOf } from "../test/gestures";
import { captureAlerts, captureLog, settled } from "../test/render";
import { answerHeld, useSandbox } from "../test/sandbox";
import { openRow } from "../test/settingsTab";

const sb = useSandbox();
// failures the screens swallow are logged; keep them out of the test output
captureLog();
afterEach(() => jest.restoreAllMocks());

const INVALID = { title: "Invalid input!", message: "Kindly check your entered crendentials." };
const FAILED = { title: "Error!", message: "An error occurred, try again." };

async function openVerification() {
  const alerts = captureAlerts();
  await openRow(sb, alerts, ["Identity Verification, Verify your account with your bank account number"]);
  await settled();
  return alerts;
}

async function pickBank(value: string) {
  await fireEvent(screen.getByLabelText("Bank Name"), "focus");
  await fireEvent(screen.getByLabelText("Bank Name choices"), "onValueChange", value);
  await press("Close Modal");
}

const resolutions = () =>
  sb()
    .journal()
    .filter((entry) => entry.path === "/paystack/bank/resolve");

describe("bank account verification", () => {
  it("resolves an account and shows the holder; the number is emptied and the bank stays", async () => {
    sb().seedAccount("058", "0123456789", "JOHN DOE");
    const alerts = await openVerification();
    await type("Account Number", "0123456789");
    await pickBank("Guaranty Trust Bank");
    await press("Confirm");
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toEqual({
      title: "Message",
      message: "Account number resolved\n\nAccount Name: JOHN DOE\nAccount Number: 0123456789",
    });
    expect(resolutions().map((entry) => entry.query)).toEqual([
      { account_number: "0123456789", bank_code: "058" },
    ]);
    expect(valueOf("Account Number")).toBe("");
    expect(valueOf("Bank Name")).toBe("Guaranty Trust Bank");
  });

  it("an account the bank does not know ends in the error alert, and the number is emptied", async () => {
    const alerts = await openVerification();
    await type("Account Number", "0000000001");
    await pickBank("Guaranty Trust Bank");
    await press("Confirm");
    await waitFor(() => expect(alerts).toEqual([FAILED]));
    expect(resolutions()).toHaveLength(1);
    expect(valueOf("Account Number")).toBe("");
  });

  it("with no bank list cached, the prompt's value finds no bank and nothing is sent", async () => {
    sb().inject({ method: "GET", path: "/paystack/bank", kind: "html" });
    const alerts = await openVerification();
    await type("Account Number", "0123456789");
    await pickBank("Bank");
    expect(valueOf("Bank Name")).toBe("Bank");
    await press("Confirm");
    await waitFor(() => expect(alerts).toEqual([FAILED]));
    expect(resolutions()).toEqual([]);
  });

  it.each([
    ["an empty account number", "", "Guaranty Trust Bank", ["Account Number"]],
    ["no bank picked", "0123456789", undefined, ["Bank Name"]],
    ["an empty form", "", undefined, ["Account Number", "Bank Name"]],
  ])("refuses %s, marks only what is wrong and sends nothing", async (_case, number, bank, marked) => {
    const alerts = await openVerification();
    await type("Account Number", number);
    if (bank) await pickBank(bank);
    await press("Confirm");
    await settled();
    expect(alerts).toEqual([INVALID]);
    for (const label of ["Account Number", "Bank Name"]) {
      expect(labelColour(label)).toBe(marked.includes(label) ? Colors.error600 : Colors.primary600);
    }
    expect(valueOf("Account Number")).toBe(number);
    expect(resolutions()).toEqual([]);
  });

  it("a marked bank stays marked when a bank is chosen; typing clears the mark", async () => {
    const alerts = await openVerification();
    await type("Account Number", "0123456789");
    await press("Confirm");
    expect(alerts).toEqual([INVALID]);
    await pickBank("Guaranty Trust Bank");
    expect(labelColour("Bank Name")).toBe(Colors.error600);
    await type("Bank Name", "x");
    expect(labelColour("Bank Name")).toBe(Colors.primary600);
    expect(valueOf("Bank Name")).toBe("Guaranty Trust Bank");
  });

  it("Confirm is busy and takes no second press while a verification runs", async () => {
    sb().seedAccount("058", "0123456789", "JOHN DOE");
    const alerts = await openVerification();
    sb().inject({ path: "/paystack/bank/resolve", kind: "hold" });
    await type("Account Number", "0123456789");
    await pickBank("Guaranty Trust Bank");
    await pressNow("Confirm");
    const confirm = screen.getByRole("button", { name: "Confirm" });
    expect(confirm.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await pressNow("Confirm");
    await answerHeld(sb());
    await settled();
    expect(alerts).toHaveLength(1);
    expect(resolutions()).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Confirm" }).props.accessibilityState.busy).toBe(false);
  });

  it("Cancel goes back to the account settings", async () => {
    await openVerification();
    await press("Cancel");
    expect(screen.getByText("Account Settings")).toBeTruthy();
  });
});
