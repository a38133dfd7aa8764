/*
 * Tests login and sign-up through the rendered app, from the typed text to the request body and
 * the screen that follows. The journal, filtered by path, shows whether a form was sent or stopped
 * by its own checks, and a label's colour shows which field was blamed. A form that fails its own
 * checks keeps its text, a request the service refuses leads back to an empty form, and an
 * accepted one leads to Home. Accounts that must already exist are seeded before the form is
 * submitted.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { Colors } from "../constants/Colors";
import { Login, SignUp } from "../test/drivers/signIn";
import { press } from "../test/gestures";
import { captureAlerts, renderApp, settled } from "../test/render";
import { useSandbox } from "../test/sandbox";

const sb = useSandbox();

const SIGN_UP = "/identity/v1/accounts:signUp";
const SIGN_IN = "/identity/v1/accounts:signInWithPassword";
/**
 * Returns whole journal entries, because some tests compare the body text and others only count
 * the requests.
 */
const sent = (path: string) =>
  sb()
    .journal()
    .filter((entry) => entry.path === path);

/**
 * A style prop may be a nested array; flattening it yields the colour that wins.
 */
const isMarked = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).color === Colors.error600;

/**
 * Fields are typed one after another in the order in which the object lists them.
 */
async function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * The app opens on login, so sign-up is reached through its switch button. Checking the header
 * makes a failed switch show up here and not at the first missing field.
 */
async function openSignUp() {
  await renderApp();
  await fireEvent.press(screen.getByRole("button", { name: SignUp.create }));
  expect(screen.getByRole("header", { name: "Sign up" })).toBeTruthy();
}

const INVALID_INPUT = { title: "Invalid input", message: "Please check your entered credentials." };

describe("sign-up form", () => {
  // Length is tested on both sides of the limit: 6 characters fail, 7 pass. The e-mail and
  // password are trimmed but the confirmation is not, so "1234567 " typed twice compares "1234567"
  // with "1234567 " and marks only the confirmation.
  it.each<[string, string, string, string, string[]]>([
    ["7 characters pass", "ada@example.com", "1234567", "1234567", []],
    ["blanks around the e-mail and password are dropped", "  ada@example.com ", " 1234567 ", "1234567", []],
    [
      "6 characters fail and mark both passwords",
      "ada@example.com",
      "123456",
      "123456",
      ["Password", "Confirm Password"],
    ],
    [
      "a trailing blank in both password fields fails the confirmation",
      "ada@example.com",
      "1234567 ",
      "1234567 ",
      ["Confirm Password"],
    ],
    ["a different confirmation", "ada@example.com", "1234567", "7654321", ["Confirm Password"]],
    ["an e-mail without the at sign", " ada.example.com", "1234567", "1234567", [Login.email]],
  ])("%s", async (_case, email, password, confirmation, marked) => {
    const alerts = captureAlerts();
    await openSignUp();
    await fill({ [Login.email]: email, Password: password, "Confirm Password": confirmation });
    await fireEvent.press(screen.getByRole("button", { name: "Sign up" }));

    // An empty list of marks stands for a form that is accepted.
    if (marked.length === 0) {
      expect(await screen.findByText("Tovira")).toBeTruthy();
      // Home's first load runs out here, not in the next test
      await settled();
      // The body is compared as text, so the order of its keys counts and an extra one, such as
      // the confirmation, would fail.
      expect(sent(SIGN_UP).map((entry) => entry.bodyText)).toEqual([
        JSON.stringify({ email: email.trim(), password: password.trim(), returnSecureToken: true }),
      ]);
      return;
    }
    expect(alerts).toEqual([INVALID_INPUT]);
    // Unmarked fields are checked too, so that a form which marks everything would not pass.
    for (const label of [Login.email, "Password", "Confirm Password"]) {
      expect([label, isMarked(label)]).toEqual([label, marked.includes(label)]);
    }
    // The field keeps its blanks: trimming applies to the value that is checked and sent, not to
    // what the user sees.
    expect(screen.getByLabelText(Login.password).props.value).toBe(password);
    expect(sent(SIGN_UP)).toEqual([]);
  });

  it("signs the new user in at once, on a first Home that asks for a virtual account", async () => {
    const alerts = captureAlerts();
    await openSignUp();
    await fill({ [Login.email]: "new@example.com", Password: "1234567", "Confirm Password": "1234567" });
    await press(Login.toSignUp);
    expect(screen.getByText("Tovira")).toBeTruthy();
    // The list is exact, so sign-up itself must not have raised an alert before Home did.
    expect(alerts).toEqual([
      { title: "Message!!!", message: "Kindly create a virtual account and fund it." },
    ]);
    expect(screen.getByText("Hello 👋")).toBeTruthy();
    expect(screen.getByText("₦0.00")).toBeTruthy();
    expect(screen.getByText("No recent transactions")).toBeTruthy();
  });

  it("a refused sign-up comes back to an empty form under its alert", async () => {
    // The address is already taken, so a form that passes its own checks is refused by the
    // service.
    await sb().seedUser("ada@example.com", "1234567");
    const alerts = captureAlerts();
    await openSignUp();
    await fill({ [Login.email]: "ada@example.com", Password: "1234567", "Confirm Password": "1234567" });
    await fireEvent.press(screen.getByRole("button", { name: "Sign up" }));
    await waitFor(() =>
      expect(alerts).toEqual([
        { title: "Authentication failed!", message: "Could not sign in. Check your crendentials." },
      ]),
    );
    expect(screen.getByLabelText(Login.email).props.value).toBe("");
    expect(screen.getByLabelText(SignUp.confirmPassword).props.value).toBe("");
  });
});

describe("login form", () => {
  const LOGIN_FAILED = { title: "Error", message: "Could not login you in. Check your crendentials." };

  it("marks only the e-mail and the password, and keeps marks until the next submission", async () => {
    await sb().seedUser("ada@example.com", "1234567");
    const alerts = captureAlerts();
    await renderApp();
    // The confirmation field belongs to sign-up, so its absence tells that the app has opened on
    // login.
    expect(screen.queryByLabelText(SignUp.confirmPassword)).toBeNull();
    // "ada" lacks the at sign and "123456" is one character short, so both fields fail before
    // anything is sent.
    await fill({ [Login.email]: "ada", Password: "123456" });
    await fireEvent.press(screen.getByRole("button", { name: "Log in" }));
    expect(alerts).toEqual([INVALID_INPUT]);
    expect([isMarked(Login.email), isMarked("Password")]).toEqual([true, true]);

    await fill({ [Login.email]: "ada@example.com ", Password: "1234567" });
    expect([isMarked(Login.email), isMarked("Password")]).toEqual([true, true]);
    await press(Login.logIn);
    expect(screen.getByText("Tovira")).toBeTruthy();
    // A single entry: the first submission sent nothing, and the second sent the e-mail without
    // its trailing blank.
    expect(sent(SIGN_IN).map((entry) => entry.bodyText)).toEqual([
      JSON.stringify({ email: "ada@example.com", password: "1234567", returnSecureToken: true }),
    ]);
  });

  it("a refused login shows its alert and an empty, unmarked form", async () => {
    await sb().seedUser("ada@example.com", "1234567");
    const alerts = captureAlerts();
    await renderApp();
    // Long enough to pass the form's own check, so the refusal comes from the service.
    await fill({ [Login.email]: "ada@example.com", Password: "wrong-password" });
    await fireEvent.press(screen.getByRole("button", { name: "Log in" }));
    await waitFor(() => expect(alerts).toEqual([LOGIN_FAILED]));
    // The form is taken off the screen while the request runs, so the one that comes back starts
    // with empty fields and no marks.
    expect(screen.getByLabelText(Login.email).props.value).toBe("");
    expect(screen.getByLabelText(Login.password).props.value).toBe("");
    expect([isMarked(Login.email), isMarked("Password")]).toEqual([false, false]);
  });

  it("a login the service never answers ends with the same alert instead of a spinner forever", async () => {
    // No answer ever arrives, so only a time limit in the app can end this login.
    sb().inject({ path: SIGN_IN, kind: "hang" });
    const alerts = captureAlerts();
    await renderApp();
    await fill({ [Login.email]: "ada@example.com", Password: "1234567" });
    await fireEvent.press(screen.getByRole("button", { name: "Log in" }));
    // Looked at before settled() runs the clock out, while the busy label still stands in place of
    // the form.
    expect(screen.getByLabelText("Logging in")).toBeTruthy();
    expect(screen.queryByLabelText(Login.email)).toBeNull();
    // the app waits on nothing but the answer: its clock runs out
    await settled();
    expect(alerts).toEqual([LOGIN_FAILED]);
    expect(screen.getByText("Login")).toBeTruthy();
  });

  it("Login with Google does nothing; the mode switch replaces one screen with the other", async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole("button", { name: "Login with Google" }));
    // The empty journal covers the start of the app as well: showing the login screen sends no
    // request.
    expect(sb().journal()).toEqual([]);
    await fireEvent.press(screen.getByRole("button", { name: SignUp.create }));
    await fireEvent.press(screen.getByRole("button", { name: "Log in instead" }));
    expect(screen.getByRole("header", { name: "Login" })).toBeTruthy();
    // If the switch stacked the screens instead of replacing them, the sign-up header could still
    // be found underneath.
    expect(screen.queryByRole("header", { name: "Sign up" })).toBeNull();
  });
});

describe("the keyboard's Enter", () => {
  // The order of the keys matters: the last one is taken to be the form's last field.
  it.each([
    ["Login", SIGN_IN, { [Login.email]: "ada@example.com", Password: "1234567" }],
    [
      "SignUp",
      SIGN_UP,
      { [Login.email]: "new@example.com", Password: "1234567", "Confirm Password": "1234567" },
    ],
  ] as const)("on %s sends the form from the last field only", async (route, path, values) => {
    // Only the login row needs this account; sign-up uses another address so that it is not
    // refused as taken.
    await sb().seedUser("ada@example.com", "1234567");
    if (route === "SignUp") await openSignUp();
    else await renderApp();
    await fill(values);
    const labels = Object.keys(values);
    // The form is already complete and valid here, so an Enter on an earlier field that submitted
    // it would leave a request in the journal.
    for (const label of labels.slice(0, -1)) {
      await fireEvent(screen.getByLabelText(label), "submitEditing");
    }
    expect(sent(path)).toEqual([]);
    await fireEvent(screen.getByLabelText(labels[labels.length - 1]), "submitEditing");
    expect(await screen.findByText("Tovira")).toBeTruthy();
    // One Enter must give one request, even though the form has been through several such events.
    expect(sent(path)).toHaveLength(1);
  });
});
