/*
 * Drives the security pages of the settings tab through the rendered app: the biometric check, the
 * device facts and the password change. A test starts the alert capture, opens its page with
 * openRow, acts on labelled fields and rows, then compares the alerts, the screen and the
 * sandbox's journal of requests. The sandbox, the captured log lines and the mocked prompt are
 * shared, so a prompt outcome or an injected fault has to be set up before the press that meets
 * it.
 */
import { screen, waitFor } from "@testing-library/react-native";
import * as Device from "expo-device";
import { authenticateAsync, type LocalAuthenticationResult } from "expo-local-authentication";
import * as SecureStore from "expo-secure-store";
import { Platform } from "react-native";

import { getBeneficiaries } from "../api/transferApi";
import { Colors } from "../constants/Colors";
import { memberAt } from "../lib/json";
import { authenticateUser as webAuthenticateUser } from "../platform/biometrics.web";
import { claimsOf } from "../test/clients";
import { ChangePassword, Security, SettingsMenu } from "../test/drivers/settings";
import { hands, labelColour, press, pressNow } from "../test/gestures";
import { captureAlerts, captureLog, session, settled } from "../test/render";
import { answerHeld, useSandbox } from "../test/sandbox";
import { EMAIL, openRow, PASSWORD } from "../test/settingsTab";

// The machine has no biometric hardware.
jest.mock("expo-local-authentication", () => ({ authenticateAsync: jest.fn() }));
/**
 * Jest hoists jest.mock above the imports, so the imported authenticateAsync is already the mock
 * function; this only gives it the mock's type.
 */
const prompt = jest.mocked(authenticateAsync);

const sb = useSandbox();
const lines = captureLog();
// mockReset also drops outcomes queued with the Once methods, so one left unused by a test cannot
// answer the next test's prompt.
beforeEach(() => prompt.mockReset());
// Also puts back the values swapped with jest.replaceProperty, such as Platform.OS; without it a
// faked platform would leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe("account security", () => {
  // Each row holds a function because it is used twice: as the prompt's implementation and, called
  // again at the end, as the source of the expected log line. The web row feeds the web module's
  // own answer through the mocked prompt.
  it.each<[string, () => Promise<LocalAuthenticationResult>, string]>([
    ["a successful prompt", async () => ({ success: true }), "Authentication successful."],
    [
      "a cancelled prompt",
      async () => ({ success: false, error: "user_cancel" }),
      "Authentication was not successful. Try again",
    ],
    ["the web, which has no prompt", webAuthenticateUser, "Authentication was not successful. Try again"],
  ])("%s: the check shows its message and logs the result", async (_case, outcome, message) => {
    prompt.mockImplementationOnce(outcome);
    const alerts = captureAlerts();
    await openRow(sb, alerts, [SettingsMenu.security]);
    expect(screen.getByText("Secure your Tovira Wallet")).toBeTruthy();
    await press(Security.biometrics);
    await waitFor(() => expect(alerts).toEqual([{ title: "Message", message }]));
    // With no arguments given, this demands a call with an empty argument list, so options passed
    // to the prompt would fail it.
    expect(prompt).toHaveBeenCalledWith();
    expect(lines.map((entry) => entry.line)).toContain(JSON.stringify(await outcome()));
  });

  it("a prompt that fails without a result ends with no message", async () => {
    // A rejection is not the same as success: false; the handler logs it and returns before it
    // reaches showAlert.
    prompt.mockRejectedValueOnce(new Error("no activity"));
    const alerts = captureAlerts();
    await openRow(sb, alerts, [SettingsMenu.security]);
    await press(Security.biometrics);
    // An empty alert list would also pass while the handler was still running, so the wait has to
    // come first.
    await settled();
    expect(alerts).toEqual([]);
  });
});

describe("device details", () => {
  it.each([
    ["ios", "iOS Version:"],
    ["android", "Android Version:"],
  ])("on %s shows the facts under %s; missing facts are empty", async (os, versionLabel) => {
    // Platform and device values are swapped before the page opens, so that its first render
    // already sees them.
    jest.replaceProperty(Platform, "OS", os as typeof Platform.OS);
    jest.replaceProperty(Device, "deviceName", null);
    jest.replaceProperty(Device, "brand", null);
    jest.replaceProperty(Device, "osName", "TestOS");
    jest.replaceProperty(Device, "osVersion", "17.4");
    await openRow(sb, captureAlerts(), [SettingsMenu.security, Security.device]);
    expect(screen.getByText("See details of your device below")).toBeTruthy();
    expect(screen.getByText("Device Brand:")).toBeTruthy();
    expect(screen.getByText("TestOS")).toBeTruthy();
    // Only this label varies with the platform; the name and version come from Device, so TestOS
    // and 17.4 are expected in both runs.
    expect(screen.getByText(versionLabel)).toBeTruthy();
    expect(screen.getByText("17.4")).toBeTruthy();
    expect(screen.queryByText("mock")).toBeNull();
  });
});

describe("password change", () => {
  // Colours are compared with this list by position, so its order matters: current, new,
  // confirmation.
  const LABELS = [ChangePassword.current, ChangePassword.next, ChangePassword.confirmNext];
  const INVALID = { title: "Invalid Input", message: "Check your entered credentials" };

  // The capture starts before the page opens, so an alert raised on the way would break the exact
  // comparisons too. The uid and idToken of user are the baseline for the session checks.
  async function openPasswordForm() {
    const alerts = captureAlerts();
    const user = await openRow(sb, alerts, [SettingsMenu.security, Security.changePassword]);
    return { alerts, user };
  }

  async function fill(current: string, next: string, confirmation: string) {
    await ChangePassword.fill(hands, { current, next, confirmNext: confirmation });
  }

  // Cuts each identity path down to its action, so a path ending in accounts:update becomes
  // "update". Journal order is kept, which lets one array comparison prove both which calls ran
  // and in what sequence.
  const identityCalls = () =>
    sb()
      .journal()
      .filter((entry) => entry.path.startsWith("/identity/"))
      .map((entry) => entry.path.replace(/^.*accounts:/, ""));

  // The blank row has matching new passwords, so agreement alone is not enough to pass. In the
  // last row a single trailing blank makes the difference, so the two are not trimmed before they
  // are compared.
  it.each([
    ["three blank fields", "  ", "  ", "  "],
    ["an empty current password", "", "fresh-pass", "fresh-pass"],
    ["a confirmation that differs by a trailing blank", PASSWORD, "fresh-pass", "fresh-pass "],
  ])("refuses %s, marks all three fields and sends nothing", async (_case, current, next, confirmation) => {
    const { alerts } = await openPasswordForm();
    await fill(current, next, confirmation);
    await press(ChangePassword.submit);
    await settled();
    expect(alerts).toEqual([INVALID]);
    for (const label of LABELS) expect(labelColour(label)).toBe(Colors.error600);
    expect(screen.getByLabelText(ChangePassword.confirmNext).props.value).toBe(confirmation);
    expect(identityCalls()).toEqual([]);
  });

  it("a current password that does not sign in marks only that field and changes nothing", async () => {
    const { alerts } = await openPasswordForm();
    // The new password and its confirmation agree, so the form's own checks pass and the refusal
    // can only come from the sign-in.
    await fill("not-my-password", "fresh-pass", "fresh-pass");
    await press(ChangePassword.submit);
    await waitFor(() => expect(alerts).toEqual([INVALID]));
    expect(LABELS.map(labelColour)).toEqual([Colors.error600, Colors.primary600, Colors.primary600]);
    // No update follows the failed sign-in: the current password has to be proven before the
    // change is sent.
    expect(identityCalls()).toEqual(["signInWithPassword"]);
  });

  it("a change says so and moves the session to the new token, which the store accepts", async () => {
    const { alerts, user } = await openPasswordForm();
    // the new password goes exactly as typed in the confirmation, blanks included
    await fill(` ${PASSWORD} `, " fresh-pass ", " fresh-pass ");
    await press(ChangePassword.submit);
    await waitFor(() =>
      expect(alerts).toEqual([{ title: "Message", message: "Your password has been changed." }]),
    );
    const [signInCall, update] = sb()
      .journal()
      .filter((entry) => entry.path.startsWith("/identity/"));
    // The current password was typed with a blank on each side but is sent without them, unlike
    // the new one below.
    expect(signInCall.body).toMatchObject({ email: EMAIL, password: PASSWORD });
    // the change goes with the fresh token of the check, which an old session's may not be
    expect(update.body).toMatchObject({ password: " fresh-pass " });
    expect(claimsOf(String(memberAt(update.body, "idToken")))).toMatchObject({ email: EMAIL });
    await expect(getBeneficiaries()).resolves.not.toEqual({ error: "Permission denied" });
    expect(session().isAuthenticated).toBe(true);
    expect(session().token).not.toBe(user.idToken);
    // The token in memory and the stored copy have to agree, or a restart would bring back a
    // different session.
    expect(await SecureStore.getItemAsync("token")).toBe(session().token);
    expect(screen.getByLabelText(ChangePassword.next).props.value).toBe(" fresh-pass ");
  });

  it("a change the service refuses shows its reason and keeps the token", async () => {
    const { alerts, user } = await openPasswordForm();
    // "abc" is not blank and matches its confirmation, so it passes the form and the service is
    // what refuses it.
    await fill(PASSWORD, "abc", "abc");
    await press(ChangePassword.submit);
    await waitFor(() =>
      expect(alerts).toEqual([
        {
          title: "Error!",
          message: "Could not change your password: WEAK_PASSWORD : Password should be at least 6 characters",
        },
      ]),
    );
    // the session holds the token of the check, which the store accepts
    expect(session().isAuthenticated).toBe(true);
    // Compares the account inside the token, not the token's text, since the check has signed in
    // again and the text need not equal user.idToken.
    expect(claimsOf(session().token).user_id).toBe(user.uid);
    await expect(getBeneficiaries()).resolves.not.toEqual({ error: "Permission denied" });
  });

  it("Confirm New Password is busy and takes no second press while a change runs", async () => {
    const { alerts } = await openPasswordForm();
    // The pattern ends at "update", so the sign-in before it is answered as usual and only the
    // change itself is held.
    sb().inject({ path: /accounts:update$/, kind: "hold" });
    await fill(PASSWORD, "fresh-pass", "fresh-pass");
    await pressNow(ChangePassword.submit);
    const confirm = screen.getByRole("button", { name: ChangePassword.submit });
    expect(confirm.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await pressNow(ChangePassword.submit);
    await answerHeld(sb());
    await settled();
    expect(alerts).toHaveLength(1);
    // Two presses give a single pair of requests; a second run would add another sign-in and
    // update.
    expect(identityCalls()).toEqual(["signInWithPassword", "update"]);
  });
});
