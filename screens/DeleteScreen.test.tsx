/*
 * Drives the account-removal screen inside the rendered app, against the sandbox service. Tests go
 * through confirmWith, which opens the screen, types an address, presses Confirm and hands back
 * the list that alerts are added to as they appear. Each outcome is then read from three places:
 * that list, the email field, and the sandbox's journal of requests. Faults have to be injected
 * before Confirm is pressed, since the press starts the removal.
 */
import { screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { Colors } from "../constants/Colors";
import { DeleteAccount, SettingsMenu } from "../test/drivers/settings";
import { press, pressNow, type } from "../test/gestures";
import { captureAlerts, captureLog, session, settled } from "../test/render";
import { answerHeld, useSandbox } from "../test/sandbox";
import { EMAIL, openRow } from "../test/settingsTab";

const sb = useSandbox();
// failures the screens swallow are logged; keep them out of the test output
captureLog();
afterEach(() => jest.restoreAllMocks());

/**
 * Alerts are compared whole, title and message, so a change of wording in DeleteScreen has to be
 * repeated in these constants.
 */
const INVALID = { title: "Invalid", message: "Enter a valid email address." };
const FAILED = { title: "Error!", message: "Could not delete account. Try again if you are sure" };
const ACCEPTED = { title: "Message", message: "Your request to remove your account has been received." };
const CUSTOMER = { customer: { first_name: "Ada", last_name: "Obi" } };

const emailValue = () => screen.getByLabelText(DeleteAccount.email).props.value;
const emailColour = () => StyleSheet.flatten(screen.getByText("Email").props.style).color;
/**
 * Covers lookups as well as removals, so an empty list shows that a refused address caused no
 * payment traffic at all.
 */
const paymentRequests = () =>
  sb()
    .journal()
    .filter((entry) => entry.path.startsWith("/paystack/"));
const removals = () =>
  paymentRequests().filter((entry) => entry.path === "/paystack/customer/set_risk_action");

/**
 * The busy test passes pressNow as confirm, because it has to look at the button while the removal
 * request is still held open.
 */
async function confirmWith(
  email: string,
  options: Parameters<typeof openRow>[3] = CUSTOMER,
  confirm: (name: string) => Promise<unknown> = press,
) {
  const alerts = captureAlerts();
  await openRow(sb, alerts, [SettingsMenu.delete], options);
  expect(screen.getByText("Your account will be removed from Tovira.")).toBeTruthy();
  await type(DeleteAccount.email, email);
  await confirm("Confirm");
  return alerts;
}

describe("account removal", () => {
  // The first two addresses fail the check for an at sign. The other two contain one and are
  // refused by the comparison with the signed-in user's own address.
  it.each<[string, string, Parameters<typeof openRow>[3]]>([
    ["an empty address", "", CUSTOMER],
    ["an address without the at sign", "ada.example.com", CUSTOMER],
    ["another address than the stored one", "bola@example.com", CUSTOMER],
    // written by another user of this phone: not the signed-in user's customer
    ["the address another user left on this phone", "bola@example.com", { storedEmail: "bola@example.com" }],
  ])("refuses %s, marks the field, keeps its text and sends nothing", async (_case, email, options) => {
    const alerts = await confirmWith(email, options);
    // Waits for pending work first; without it a request sent late would be missing from the
    // journal and the empty list would prove nothing.
    await settled();
    expect(alerts).toEqual([INVALID]);
    expect(emailColour()).toBe(Colors.error600);
    expect(emailValue()).toBe(email);
    expect(paymentRequests()).toEqual([]);
  });

  it("takes the stored address in any letter case, sends it as typed and reports the acceptance", async () => {
    const alerts = await confirmWith("ADA@Example.com");
    await waitFor(() => expect(alerts).toEqual([ACCEPTED]));
    // The comparison ignores letter case but the request does not: the capitals are sent as typed,
    // with the at sign encoded as %40.
    expect(paymentRequests()[0].path).toBe("/paystack/customer/ADA%40Example.com");
    expect(removals().map((entry) => entry.body)).toEqual([
      { customer: expect.stringMatching(/^CUS_/), risk_action: "allow" },
    ]);
    expect(emailValue()).toBe("");
    // An accepted request does not sign the user out or leave the screen; only the field is
    // emptied.
    expect(session().isAuthenticated).toBe(true);
    expect(screen.getByText("Your account will be removed from Tovira.")).toBeTruthy();
  });

  // All three addresses pass the ownership check, so the failure comes from the removal itself.
  // That is why the field is emptied here, while a refused address stays in place.
  it.each<[string, string, () => void, Parameters<typeof openRow>[3]]>([
    [
      "the removal request is refused",
      EMAIL,
      () => sb().inject({ path: "/paystack/customer/set_risk_action", kind: "html" }),
      CUSTOMER,
    ],
    // blanks pass the check, but the address goes as typed and names no customer
    ["the address as typed names no customer", `  ${EMAIL} `, () => {}, CUSTOMER],
    ["the service holds no customer for it", EMAIL, () => {}, { storedEmail: EMAIL }],
  ])("says the removal failed when %s, and empties the field", async (_case, email, arrange, options) => {
    arrange();
    const alerts = await confirmWith(email, options);
    await waitFor(() => expect(alerts).toEqual([FAILED]));
    expect(emailValue()).toBe("");
    expect(session().isAuthenticated).toBe(true);
  });

  it("Confirm is busy and takes no second press while a removal runs", async () => {
    // The held answer keeps the removal unfinished until answerHeld, which leaves time to see the
    // busy button and press it again.
    sb().inject({ path: "/paystack/customer/set_risk_action", kind: "hold" });
    const alerts = await confirmWith(EMAIL, CUSTOMER, pressNow);
    const confirm = screen.getByRole("button", { name: "Confirm" });
    expect(confirm.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await pressNow(DeleteAccount.confirm);
    await answerHeld(sb());
    await settled();
    expect(alerts).toEqual([ACCEPTED]);
    // One journal entry after two presses shows that the second press was dropped and not queued.
    expect(removals()).toHaveLength(1);
  });

  it("Cancel goes back to the account settings", async () => {
    await openRow(sb, captureAlerts(), [SettingsMenu.delete]);
    await press(DeleteAccount.cancel);
    expect(screen.getByText("Account Settings")).toBeTruthy();
  });
});
