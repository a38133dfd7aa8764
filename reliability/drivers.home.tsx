/*
 * Describes, for the log-in and sign-up forms and for Home, how to trigger one request and what
 * the user must see when it fails or succeeds. In each driver, target picks the request, shapes
 * gives answers with unexpected content, prepare opens the screen, act sends the request, and
 * failed and succeeded hold the expectations. The attempt number passed to act lets a retry take
 * another route than the first try. Where an odd answer is still usable, failed branches on the
 * fault, because the app then shows the values and raises no error at first. The drivers leave
 * through the one exported list.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import {
  type Driver,
  IDENTITY,
  type StoreRule,
  expectAlert,
  expectAlerts,
  get,
  noJunkShown,
  post,
} from "./drivers";
import { EMAIL, PASSWORD, signedIn } from "./kit";
import { FundingDialog, Home, VirtualAccountDialog } from "../test/drivers/home";
import { Login, SignUp } from "../test/drivers/signIn";
import { press, shows, type } from "../test/gestures";
import { settled, renderApp, session, signIn } from "../test/render";

// The sign-in screens and Home.
const NO_ACCOUNT = { title: "Message!!!", message: "Kindly create a virtual account and fund it." };

/**
 * Log-in and sign-up share the e-mail and password fields, so one factory builds both drivers and
 * signUp switches the steps that differ. The same title and message are expected whatever the
 * fault, since failed does not look at it.
 */
const identityFailure = (path: RegExp, title: string, message: string, signUp: boolean): Driver => ({
  name: signUp ? "sign-up: createUser" : "login: login",
  target: post(path, IDENTITY),
  shapes: { otherShape: [{ idToken: "x" }], wrongMembers: { idToken: 42, email: 7 } },
  async prepare(w) {
    await renderApp();
    // The app opens on the log-in form; sign-up is one press further.
    if (signUp) await press(SignUp.create);
  },
  async act(w, attempt) {
    // a sign-up that timed out may still have made the account, so the retry is a new address
    const email = signUp ? `new${attempt}@example.com` : EMAIL;
    await type(Login.email, email);
    await type(Login.password, PASSWORD);
    if (signUp) await type(SignUp.confirmPassword, PASSWORD);
    // The sign-up form is submitted through the Login.toSignUp label; SignUp.create is the control
    // that opened the form.
    await press(signUp ? Login.toSignUp : Login.logIn);
  },
  failed(w) {
    expectAlerts(w.alerts, { title, message });
    expect(session().isAuthenticated).toBe(false);
    // The submit button must still be there, so the user stays on the same form and can try again.
    expect(screen.getByRole("button", { name: signUp ? "Sign up" : "Log in" })).toBeTruthy();
  },
  succeeded(w) {
    // a new user is not shown the virtual account another user of the phone made
    if (signUp) expectAlerts(w.alerts, NO_ACCOUNT);
    else expectAlerts(w.alerts);
    expect(session().isAuthenticated).toBe(true);
  },
  // the address of every attempt is kept, whatever its outcome
  mayChange: (): Record<string, StoreRule> => (signUp ? { signInEmail: "new1@example.com" } : {}),
});

/**
 * The pattern wants one more segment after customer, which keeps it apart from the bare path that
 * homeCreateCustomer posts to.
 */
const homeCustomer: Driver = {
  name: "Home: fetchCustomer",
  target: get(/^\/paystack\/customer\/[^/]+$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: [{ id: 1, last_name: "Obi" }] },
    wrongMembers: { status: true, message: "ok", data: { first_name: 42, last_name: 7, customer_code: 9 } },
  },
  loadsOnOpen: true,
  async prepare() {
    // Stops short of signing in, because signing in opens Home and so sends the very request under
    // test; that is left to act.
    await renderApp();
  },
  // the sign-in that opens Home keeps its token
  mayChange: (_fault, w) => ({ token: w.user.idToken }),
  async act(w, attempt) {
    // By the second attempt the user is already signed in, so the request is repeated by pulling
    // the history down to refresh.
    await settled(() =>
      attempt === 1
        ? signIn(w.user.idToken, w.user.refreshToken)
        : fireEvent(screen.getByTestId("transaction-history"), "refresh"),
    );
  },
  failed(w, fault) {
    noJunkShown();
    if (fault === "members of the wrong kind") {
      // numbers are written out, never read as something else
      expectAlerts(w.alerts);
      expect(shows("Hello 7👋")).toBe(true);
      return;
    }
    // Any other fault looks the same as having no customer: a greeting without a name, a zero
    // balance and an empty history.
    expectAlerts(w.alerts, { title: "Message!!!", message: "Kindly create a virtual account and fund it." });
    expect(shows("Hello 👋")).toBe(true);
    expect(shows("₦0.00")).toBe(true);
    expect(shows("No recent transactions")).toBe(true);
  },
  succeeded(w) {
    expectAlerts(w.alerts);
    expect(shows("Hello Obi👋")).toBe(true);
    expect(shows("₦200.00")).toBe(true);
  },
};

/**
 * Takes prepare, act, mayChange and succeeded from homeCustomer, since the same sign-in and
 * refresh load the history too. What differs is the request targeted, the odd answers and what a
 * failure shows.
 */
const homeTransactions: Driver = {
  ...homeCustomer,
  name: "Home: fetchTransaction",
  target: get(/^\/paystack\/transaction$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: { id: 1, status: "success", amount: 500 } },
    wrongMembers: {
      status: true,
      message: "ok",
      data: [
        { id: 1, status: "success", amount: "5000", currency: "NGN", channel: "card", createdAt: "x" },
        { id: 2, status: "success", amount: 300, currency: 7, channel: 8, createdAt: 12 },
      ],
    },
  },
  failed(w, fault) {
    // the closed port is the whole payment service's, so the customer is not found either
    if (fault === "closed port") return homeCustomer.failed(w, fault);
    // a history that could not be read says so, with no figure and no claim that it is empty
    expectAlerts(w.alerts);
    // The customer comes from a separate request, so the name stays on the screen when just the
    // history fails.
    expect(shows("Hello Obi👋")).toBe(true);
    noJunkShown();
    if (fault === "members of the wrong kind") {
      // The row whose amount is the string "5000" is left out and the 300 kobo row counts, giving
      // ₦3.00; adding both would give ₦53.00.
      expect(shows("₦3.00")).toBe(true);
    } else if (fault === "5 MB answer") {
      // 40,000 successes of 10,000 + i kobo: a whole, valid history
      expect(shows("₦11,999,800.00")).toBe(true);
    } else {
      // A dash stands in for the balance, because ₦0.00 would pass for a real figure.
      expect(shows("—")).toBe(true);
      expect(shows("Some of your history could not be loaded. Pull down to try again.")).toBe(true);
      expect(shows("No recent transactions")).toBe(false);
    }
  },
};

async function openDialogIfClosed(button: string, opener: string) {
  // After a failed attempt the dialog may still be open, so the opener is pressed only when the
  // dialog's button is absent. queryByRole returns null in that case, where getByRole would throw.
  if (!screen.queryByRole("button", { name: button })) await press(opener);
}

const homeCreateCustomer: Driver = {
  name: "Home: createCustomer",
  target: post(/^\/paystack\/customer$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: [{ id: 5, last_name: "Bello" }] },
    wrongMembers: { status: true, message: "ok", data: { id: "77", first_name: 42, last_name: 7 } },
  },
  async prepare(w) {
    // Signing in first loads Home with the existing customer, Obi, which lets failed check that
    // this name survives.
    await signedIn(w);
  },
  async act(w) {
    await openDialogIfClosed("Create", Home.createVirtualAccount);
    await type(FundingDialog.email, "bello@example.com");
    await type(VirtualAccountDialog.firstName, "Sade");
    await type(VirtualAccountDialog.lastName, "Bello");
    await type(VirtualAccountDialog.phone, "+2348012345678");
    await press(VirtualAccountDialog.create);
  },
  failed(w, fault) {
    noJunkShown();
    // The numeric names are accepted as an answer, so the greeting shows 7 and no alert appears.
    // This is also the one fault for which mayChange lets the phone's stored values change.
    if (fault === "members of the wrong kind") {
      expectAlerts(w.alerts);
      expect(shows("Hello 7👋")).toBe(true);
      return;
    }
    // The pattern fixes just the start of the message, so the text after the first sentence may
    // vary.
    expectAlert(w.alerts, "Error!", /^Could not create your virtual account\./);
    // an earlier virtual account stays on the screen
    expect(shows("Hello Obi👋")).toBe(true);
  },
  succeeded(w) {
    expectAlerts(w.alerts);
    expect(shows("Hello Bello👋")).toBe(true);
  },
  mayChange: (fault, w): Record<string, StoreRule> =>
    fault === "members of the wrong kind"
      ? { email: "bello@example.com", emailOwner: w.user.uid, cutomerId: "77" }
      : {},
};

const homeFundWallet: Driver = {
  name: "Home: fundWallet",
  target: post(/^\/paystack\/transaction\/initialize$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: [{ authorization_url: "https://checkout.example/x" }] },
    wrongMembers: { status: true, message: "ok", data: { authorization_url: 42, reference: 7 } },
  },
  async prepare(w) {
    await signedIn(w);
  },
  async act(w) {
    await openDialogIfClosed("Fund", Home.fundWallet);
    await type(FundingDialog.email, EMAIL);
    await type(FundingDialog.amount, "25");
    await press(FundingDialog.fund);
  },
  // Asynchronous, unlike the other failed checks here, because one fault shows itself only after a
  // further press.
  async failed(w, fault) {
    if (fault === "members of the wrong kind") {
      // a record without a usable address: the checkout step says it cannot open it
      expectAlerts(w.alerts);
      // The bad address raises no alert when the answer arrives; it is noticed once the user goes
      // on to the checkout.
      await press(FundingDialog.complete);
      expectAlerts(w.alerts, { title: "Error!", message: "Can not open the specified url" });
      expect(screen.getByRole("button", { name: "Fund" })).toBeTruthy();
      return;
    }
    expectAlerts(w.alerts, { title: "Error!", message: "Could not start the funding. Try again." });
    expect(screen.getByRole("button", { name: "Fund" })).toBeTruthy();
  },
  succeeded(w) {
    expectAlerts(w.alerts);
    // Success is the dialog moving on to its completing step; the checkout itself is not opened
    // here.
    expect(screen.getByRole("button", { name: FundingDialog.complete })).toBeTruthy();
  },
};

/**
 * The two identity drivers differ in the endpoint, the expected alert and the final signUp flag.
 * The drivers above are private to the module, so a new one must be added here to be usable
 * elsewhere.
 */
export const ACCOUNT_AND_HOME_DRIVERS: Driver[] = [
  identityFailure(
    /^\/identity\/v1\/accounts:signInWithPassword$/,
    "Error",
    "Could not login you in. Check your crendentials.",
    false,
  ),
  identityFailure(
    /^\/identity\/v1\/accounts:signUp$/,
    "Authentication failed!",
    "Could not sign in. Check your crendentials.",
    true,
  ),
  homeCustomer,
  homeTransactions,
  homeCreateCustomer,
  homeFundWallet,
];
