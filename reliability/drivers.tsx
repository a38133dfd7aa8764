import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "@testing-library/react-native";
import { launchImageLibraryAsync } from "expo-image-picker";

import { ERROR_BODY, type FaultName, type Shapes, type Target, answersJson, shapedBody } from "./faultTable";
import {
  EMAIL,
  PASSWORD,
  type World,
  aBeneficiary,
  aPicture,
  choicesOf,
  open,
  pick,
  press,
  settled,
  shows,
  signedIn,
  type,
  valueOf,
} from "./kit";
import { claimsOf } from "../api/testKit";
import { listAt, parseJson } from "../lib/json";
import type { ShownAlert } from "../test/render";
import { renderApp, session, signIn } from "../test/render";

// One driver per client operation: how to reach the screen that calls it, the action that
// makes the call, and what the screen must show when the answer is broken and when it is whole.

export type Driver = {
  name: string;
  target: Target;
  shapes: Shapes;
  /** The operation runs when the screen opens: the fault goes in first, and opening repeats it. */
  loadsOnOpen?: boolean;
  /** Everything up to the action. */
  prepare(w: World): Promise<void>;
  act(w: World, attempt: 1 | 2, fault: FaultName): Promise<void>;
  failed(w: World, fault: FaultName): void | Promise<void>;
  succeeded(w: World): void | Promise<void>;
  /**
   * Phone-store keys the failed attempt may set, and to what or by what rule; every other key,
   * the token among them, must read back as it was.
   */
  mayChange?(fault: FaultName, w: World): Record<string, StoreRule>;
};

export type StoreRule = string | null | ((value: string | null) => boolean);

const PAYMENT = "paymentApiBase";
const STORE = "storeBaseUrl";
const IDENTITY = "identityApiBase";

const get = (path: RegExp, setting = PAYMENT): Target => ({ method: "GET", path, setting });
const post = (path: RegExp, setting = PAYMENT): Target => ({ method: "POST", path, setting });

const expectAlerts = (alerts: ShownAlert[], ...expected: ShownAlert[]) => expect(alerts).toEqual(expected);
const expectAlert = (alerts: ShownAlert[], title: string, message: string | RegExp) => {
  expect(alerts).toHaveLength(1);
  expect(alerts[0].title).toBe(title);
  if (typeof message === "string") expect(alerts[0].message).toBe(message);
  else expect(alerts[0].message).toMatch(message);
};

/** The JSON answers that carry `data` (an envelope the service says is fine). */
const carriesData = (fault: FaultName) =>
  fault === "data as text" || fault === "data as a number" || fault === "data of the other shape";

/** The service's message in an envelope that carries `data` of some kind, the 5 MB one included. */
const verdict = (fault: FaultName) =>
  carriesData(fault) ? "ok" : fault === "5 MB answer" ? "Transactions retrieved" : undefined;

/** A screen that says nothing of NaN or Infinity, whatever it was sent. */
const noJunkShown = () => {
  expect(screen.queryAllByText(/NaN|Infinity|undefined|\[object Object\]/)).toEqual([]);
};

// --- Accounts -----------------------------------------------------------------------------

const identityFailure = (path: RegExp, title: string, message: string, signUp: boolean): Driver => ({
  name: signUp ? "sign-up: createUser" : "login: login",
  target: post(path, IDENTITY),
  shapes: { otherShape: [{ idToken: "x" }], wrongMembers: { idToken: 42, email: 7 } },
  async prepare(w) {
    await renderApp();
    if (signUp) await press("Create new user");
  },
  async act(w, attempt) {
    // a sign-up that timed out may still have made the account, so the retry is a new address
    const email = signUp ? `new${attempt}@example.com` : EMAIL;
    await type("Email Address", email);
    await type("Password", PASSWORD);
    if (signUp) await type("Confirm Password", PASSWORD);
    await press(signUp ? "Sign up" : "Log in");
  },
  failed(w) {
    expectAlerts(w.alerts, { title, message });
    expect(session().isAuthenticated).toBe(false);
    expect(screen.getByRole("button", { name: signUp ? "Sign up" : "Log in" })).toBeTruthy();
  },
  succeeded(w) {
    expectAlerts(w.alerts);
    expect(session().isAuthenticated).toBe(true);
  },
  // the address of every attempt is kept, whatever its outcome
  mayChange: (): Record<string, StoreRule> => (signUp ? { signInEmail: "new1@example.com" } : {}),
});

// --- Home ---------------------------------------------------------------------------------

const homeCustomer: Driver = {
  name: "Home: fetchCustomer",
  target: get(/^\/paystack\/customer\/[^/]+$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: [{ id: 1, last_name: "Obi" }] },
    wrongMembers: { status: true, message: "ok", data: { first_name: 42, last_name: 7, customer_code: 9 } },
  },
  loadsOnOpen: true,
  async prepare() {
    await renderApp();
  },
  // the sign-in that opens Home keeps its token
  mayChange: (_fault, w) => ({ token: w.user.idToken }),
  async act(w, attempt) {
    await settled(() =>
      attempt === 1
        ? signIn(w.user.idToken)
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
    // a failed history is an empty one, and says nothing more
    expectAlerts(w.alerts);
    expect(shows("Hello Obi👋")).toBe(true);
    noJunkShown();
    if (fault === "members of the wrong kind") {
      expect(shows("₦3.00")).toBe(true);
    } else if (fault === "5 MB answer") {
      // 40,000 successes of 10,000 + i kobo: a whole, valid history
      expect(shows("₦11,999,800.00")).toBe(true);
    } else {
      expect(shows("₦0.00")).toBe(true);
      expect(shows("No recent transactions")).toBe(true);
    }
  },
};

async function openDialogIfClosed(button: string, opener: string) {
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
    await signedIn(w);
  },
  async act(w) {
    await openDialogIfClosed("Create", "Create Virtual Account");
    await type("Email", "bello@example.com");
    await type("First Name", "Sade");
    await type("Last Name", "Bello");
    await type("Phone Number", "+2348012345678");
    await press("Create");
  },
  failed(w, fault) {
    noJunkShown();
    if (fault === "members of the wrong kind") {
      expectAlerts(w.alerts);
      expect(shows("Hello 7👋")).toBe(true);
      return;
    }
    expectAlert(w.alerts, "Error!", /^Could not create your virtual account\./);
    // an earlier virtual account stays on the screen
    expect(shows("Hello Obi👋")).toBe(true);
  },
  succeeded(w) {
    expectAlerts(w.alerts);
    expect(shows("Hello Bello👋")).toBe(true);
  },
  mayChange: (fault): Record<string, StoreRule> =>
    fault === "members of the wrong kind" ? { email: "bello@example.com", cutomerId: "77" } : {},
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
    await openDialogIfClosed("Fund", "Fund Wallet");
    await type("Email", EMAIL);
    await type("Amount", "25");
    await press("Fund");
  },
  async failed(w, fault) {
    if (fault === "members of the wrong kind") {
      // a record without a usable address: the checkout step says it cannot open it
      expectAlerts(w.alerts);
      await press("Complete Funding");
      expectAlerts(w.alerts, { title: "Error!", message: "Can not open the specified url" });
      expect(screen.getByRole("button", { name: "Fund" })).toBeTruthy();
      return;
    }
    expectAlerts(w.alerts, { title: "Error!", message: "Could not start the funding. Try again." });
    expect(screen.getByRole("button", { name: "Fund" })).toBeTruthy();
  },
  succeeded(w) {
    expectAlerts(w.alerts);
    expect(screen.getByRole("button", { name: "Complete Funding" })).toBeTruthy();
  },
};

// --- Transfer -----------------------------------------------------------------------------

/** The bank cache left by an earlier screen; a transport failure must keep it. */
export const EARLIER_BANKS = JSON.stringify({
  status: true,
  message: "Banks retrieved",
  data: [{ name: "Earlier Bank", slug: "earlier-bank", code: "999" }],
});

const transferBanks: Driver = {
  name: "Transfer: getBanks",
  target: get(/^\/paystack\/bank$/),
  shapes: {
    otherShape: {
      status: true,
      message: "ok",
      data: { name: "Access Bank", code: "044", slug: "access-bank" },
    },
    wrongMembers: { status: true, message: "ok", data: [{ name: 42, code: 44, slug: 7 }] },
  },
  loadsOnOpen: true,
  async prepare(w) {
    await signedIn(w);
    await AsyncStorage.setItem("banks", EARLIER_BANKS);
    await open("Transfer");
  },
  async act(w, attempt) {
    if (attempt === 2) await press("Cancel");
    await press("Create a beneficiary");
  },
  // a JSON answer, a refusal too, replaces the cache; a transport failure keeps the earlier one
  mayChange(fault) {
    if (fault === "5 MB answer")
      return { banks: (text) => listAt(parseJson(text ?? ""), "data")?.length === 40_000 };
    return { banks: answersJson(fault) ? JSON.stringify(shapedBody(fault, this.shapes)) : EARLIER_BANKS };
  },
  async failed(w, fault) {
    // an empty bank list says nothing: the picker is simply empty
    expectAlerts(w.alerts);
    if (fault === "members of the wrong kind") expect(await choicesOf("Bank Name")).toEqual(["42"]);
    else if (fault !== "5 MB answer") expect(await choicesOf("Bank Name")).toEqual([]);
  },
  async succeeded(w) {
    expectAlerts(w.alerts);
    expect(await choicesOf("Bank Name")).toContain("Guaranty Trust Bank");
  },
};

const BANK = "Guaranty Trust Bank";

const transferCreateBeneficiary: Driver = {
  name: "Transfer: createBeneficiary",
  target: post(/^\/paystack\/transferrecipient$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: [{ name: "Chidi", recipient_code: "RCP_x" }] },
    wrongMembers: { status: true, message: 42, data: "RCP_x" },
  },
  async prepare(w) {
    await signedIn(w);
    await open("Transfer", "Create a beneficiary");
  },
  async act(w) {
    await type("Name", "Chidi");
    await pick("Type", "nuban");
    await type("Acount number", "0123456789");
    await pick("Bank Name", BANK);
    w.sb.clearJournal();
    await press("Confirm");
  },
  failed(w, fault) {
    // the screen shows whatever message came back, and "." when none did
    const message = fault === "500 with a JSON error" ? `${ERROR_BODY.message}.` : `${verdict(fault) ?? ""}.`;
    expectAlerts(w.alerts, { title: "Message!", message });
    expect(w.sb.journal().filter((entry) => entry.path.startsWith("/store/"))).toEqual([]);
    expect(valueOf("Name")).toBe("");
  },
  succeeded(w) {
    expect(w.alerts).toHaveLength(1);
    expect(w.alerts[0].title).toBe("Message!");
    expect(w.alerts[0].message).not.toBe(".");
    const appended = w.sb
      .journal()
      .filter((entry) => entry.method === "POST" && entry.path.startsWith("/store/"));
    expect(appended.map((entry) => entry.status)).toEqual([200]);
  },
};

const transferBeneficiaries: Driver = {
  name: "Transfer: getBeneficiaries",
  target: get(/^\/store\/beneficiary\//, STORE),
  shapes: {
    bare: true,
    otherShape: [{ name: "Chidi", recipient_code: "RCP_x" }],
    wrongMembers: { "-Nk1": { name: 42, recipient_code: 7 } },
  },
  loadsOnOpen: true,
  async prepare(w) {
    await aBeneficiary(w.sb, w.user.uid, "Chidi");
    await signedIn(w);
    await open("Transfer");
  },
  async act(w, attempt) {
    if (attempt === 2) await press("Cancel");
    await press("Send money to other Banks");
  },
  async failed(w, fault) {
    noJunkShown();
    if (fault === "members of the wrong kind") {
      expectAlerts(w.alerts);
      expect(await choicesOf("Pick Recipient")).toEqual(["Beneficiary", "42"]);
      return;
    }
    expectAlerts(w.alerts, { title: "Error!", message: "Could not fetch beneficiaries." });
    expect(await choicesOf("Pick Recipient")).toEqual(["Beneficiary"]);
  },
  async succeeded(w) {
    expectAlerts(w.alerts);
    expect(await choicesOf("Pick Recipient")).toEqual(["Beneficiary", "Chidi"]);
  },
};

const transferSend: Driver = {
  name: "Transfer: initiateTransfer",
  target: post(/^\/paystack\/transfer$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: [{ status: "pending" }] },
    wrongMembers: { status: "true", message: 42, data: { amount: "5000", status: 7 } },
  },
  async prepare(w) {
    await aBeneficiary(w.sb, w.user.uid, "Chidi");
    w.sb.setBalance(1_000_000);
    await signedIn(w);
    await open("Transfer", "Send money to other Banks");
  },
  async act(w) {
    await type("Amount", "50");
    await type("Reason", "rent");
    await pick("Pick Recipient", "Chidi");
    await press("Confirm");
  },
  failed(w, fault) {
    const said = verdict(fault);
    if (fault === "500 with a JSON error") {
      expectAlerts(w.alerts, { title: "Transfer failed", message: ERROR_BODY.message });
    } else if (said) {
      // the service's own word that the transfer is under way
      expectAlerts(w.alerts, { title: "Message!", message: said });
    } else if (fault === "members of the wrong kind") {
      expectAlerts(w.alerts, { title: "Transfer failed", message: "Could not process transfer." });
    } else {
      expect(w.alerts).toHaveLength(1);
      expect(w.alerts[0].title).toBe("Error!");
    }
    // the faulted request never reached the service, so no money moved
    if (fault !== "delay past the time-out") expect(w.sb.balance()).toBe(1_000_000);
  },
  succeeded(w) {
    expect(w.alerts.map((alert) => alert.title)).toEqual(["Message!"]);
    expect(w.sb.balance()).toBeLessThan(1_000_000);
  },
};

// --- Payment ------------------------------------------------------------------------------

const CHARGE = /^\/paystack\/charge$/;
const chargeShapes: Shapes = {
  otherShape: { status: true, message: "ok", data: [{ status: "pending" }] },
  wrongMembers: { status: true, message: 42, data: { message: 7, status: 8 } },
};

/** What a charge screen shows for a broken answer: the service's messages when it sent `data`. */
function chargeFailed(alerts: ShownAlert[], fault: FaultName, failure: string) {
  if (verdict(fault)) expectAlerts(alerts, { title: "Message!", message: `${verdict(fault)}\n` });
  else if (fault === "members of the wrong kind")
    expectAlerts(alerts, { title: "Message!", message: "42\n7" });
  else if (fault === "500 with a JSON error")
    expectAlerts(alerts, { title: "Error!", message: `${failure}\n${ERROR_BODY.message}` });
  else expectAlerts(alerts, { title: "Error!", message: failure });
}

/** A charge screen of the Payment menu: fill it in, pay, and read the service's answer. */
function chargeDriver(
  name: string,
  menu: string,
  fill: () => Promise<void>,
  submit: string,
  failure: string,
  biller?: string,
): Driver {
  return {
    name,
    target: post(CHARGE),
    shapes: chargeShapes,
    async prepare(w) {
      if (biller) await aBeneficiary(w.sb, w.user.uid, biller);
      await signedIn(w);
      await open("Payment", menu);
    },
    async act(w) {
      await fill();
      await press(submit);
    },
    failed: (w, fault) => chargeFailed(w.alerts, fault, failure),
    succeeded(w) {
      expect(w.alerts.map((alert) => alert.title)).toEqual(["Message!"]);
    },
  };
}

const paymentAirtime = chargeDriver(
  "Payment: purchaseAirtime",
  "Buy airtime",
  async () => {
    await type("Email", EMAIL);
    await type("Phone Number", "08031234567");
    await pick("Network", "MTN");
    await type("Amount", "100");
  },
  "Buy Airtime",
  "Could not complete payment. Try again!",
);

const paymentDstv = chargeDriver(
  "Payment: initializeDstvPayment",
  "Pay your DSTV bills",
  async () => {
    await type("Email", EMAIL);
    await type("Beneficiary", "DSTV");
    await type("Amount", "100");
  },
  "Confirm Payment",
  "Could not initialize payment. Try again!",
  "DSTV",
);

// --- Settings -----------------------------------------------------------------------------

const showsInitial = () => expect(screen.getByLabelText("Profile initial")).toBeTruthy();
const showsPicture = (uri: string) =>
  expect(screen.getByLabelText("Profile picture").props.source).toEqual({ uri });

const NO_PICTURE =
  "Could not get your image. If you have an image uploaded try again. If not, upload an image";

const settingsPicture: Driver = {
  name: "Settings: getCutomerImage",
  target: get(/^\/store\/cutomerImage\//, STORE),
  shapes: {
    bare: true,
    otherShape: [{ canceled: false, assets: [{ uri: "file:///face.jpg" }] }],
    wrongMembers: { "-Nk1": { canceled: "no", assets: [{ uri: 42 }] } },
  },
  loadsOnOpen: true,
  async prepare(w) {
    await aPicture(w.sb, w.user, "file:///face.jpg");
    await signedIn(w);
  },
  async act(w, attempt) {
    if (attempt === 2) {
      // the header loads once per sign-in
      await settled(() => session().logout());
      await settled(() => signIn(w.user.idToken));
      w.alerts.length = 0;
    }
    await open("Settings");
  },
  failed(w) {
    expectAlerts(w.alerts, { title: "Error!!!", message: NO_PICTURE });
    showsInitial();
  },
  succeeded(w) {
    expectAlerts(w.alerts);
    showsPicture("file:///face.jpg");
  },
};

const settingsStorePicture: Driver = {
  name: "Settings: storeCutomerImage",
  target: post(/^\/store\/cutomerImage\//, STORE),
  shapes: {
    bare: true,
    otherShape: [{ name: "-Nk1" }],
    wrongMembers: { name: 42 },
  },
  async prepare(w) {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: "file:///picked.jpg", width: 4, height: 3 }],
    } as Awaited<ReturnType<typeof launchImageLibraryAsync>>);
    await signedIn(w);
    await open("Settings");
    // no picture is stored yet, which the header says on opening
    w.alerts.length = 0;
  },
  async act(w) {
    await press("Update picture");
  },
  failed(w) {
    expectAlerts(w.alerts, { title: "Error!", message: "Could not save your picture. Try again." });
    showsInitial();
  },
  succeeded(w) {
    expectAlerts(w.alerts);
    showsPicture("file:///picked.jpg");
  },
};

const settingsVerify: Driver = {
  name: "Settings: verifyIdentity",
  target: get(/^\/paystack\/bank\/resolve$/),
  shapes: {
    otherShape: { status: true, message: "ok", data: [{ account_name: "JOHN DOE" }] },
    wrongMembers: { status: true, message: 5, data: { account_name: 42, account_number: 7 } },
  },
  async prepare(w) {
    await signedIn(w);
    await open("Settings");
    w.alerts.length = 0;
    await press("Identity Verification");
  },
  async act(w) {
    await type("Account Number", "0123456789");
    await pick("Bank Name", BANK);
    await press("Confirm");
  },
  failed(w, fault) {
    if (fault === "members of the wrong kind") {
      expectAlerts(w.alerts, { title: "Message", message: "5\n\nAccount Name: 42\nAccount Number: 7" });
    } else {
      expectAlerts(w.alerts, { title: "Error!", message: "An error occurred, try again." });
    }
    expect(valueOf("Account Number")).toBe("");
  },
  succeeded(w) {
    expect(w.alerts).toHaveLength(1);
    expect(w.alerts[0].title).toBe("Message");
    expect(w.alerts[0].message).toContain("Account Name: JOHN DOE");
  },
};

const NEW_PASSWORD = "brand-new-pass";

function passwordDriver(name: string, path: RegExp, failed: Driver["failed"]): Driver {
  return {
    name,
    target: post(path, IDENTITY),
    shapes: { otherShape: [{ idToken: "x" }], wrongMembers: { idToken: 42, email: 7 } },
    async prepare(w) {
      await signedIn(w);
      await open("Settings");
      w.alerts.length = 0;
      await press("Account Security");
      await press("Change Password");
    },
    async act(w, attempt, fault) {
      // a change that timed out may still have gone through, so the retry starts from it
      const changed = attempt === 2 && fault === "delay past the time-out" && name.endsWith("resetPassword");
      await type("Current Password", changed ? NEW_PASSWORD : PASSWORD);
      await type("New Password", changed ? `${NEW_PASSWORD}-2` : NEW_PASSWORD);
      await type("Confirm new Password", changed ? `${NEW_PASSWORD}-2` : NEW_PASSWORD);
      await press("Confirm New Password");
    },
    failed,
    succeeded(w) {
      expectAlerts(w.alerts, { title: "Message", message: "Your password has been changed." });
    },
  };
}

const settingsPasswordCheck = passwordDriver(
  "Settings: login (current password)",
  /^\/identity\/v1\/accounts:signInWithPassword$/,
  (w) => expectAlerts(w.alerts, { title: "Invalid Input", message: "Check your entered credentials" }),
);

const settingsResetPassword: Driver = {
  ...passwordDriver("Settings: resetPassword", /^\/identity\/v1\/accounts:update$/, (w, fault) => {
    // the closed port is the whole identity service's, so the current password cannot be checked
    if (fault === "closed port") return settingsPasswordCheck.failed(w, fault);
    // a change the service never confirmed is no change, whatever the status said
    expectAlert(w.alerts, "Error!", /^Could not change your password/);
  }),
  // the check of the current password hands the session a fresh token of the same user
  mayChange: (_fault, w) => ({ token: (token) => !!token && claimsOf(token).user_id === w.user.uid }),
};

const settingsRemove: Driver = {
  name: "Settings: removeAccount",
  target: post(/^\/paystack\/customer\/set_risk_action$/, "removalEndpoint"),
  shapes: {
    otherShape: [{ status: true }],
    wrongMembers: { status: "true", message: 42, data: 7 },
  },
  async prepare(w) {
    await signedIn(w);
    await open("Settings");
    w.alerts.length = 0;
    await press("Delete Account");
  },
  async act(w) {
    await type("Email", EMAIL);
    await press("Confirm");
  },
  failed(w, fault) {
    // the removal request reads only the service's `status`
    if (verdict(fault) && fault !== "data of the other shape") {
      expectAlerts(w.alerts, {
        title: "Message",
        message: "Your request to remove your account has been received.",
      });
    } else {
      expectAlerts(w.alerts, {
        title: "Error!",
        message: "Could not delete account. Try again if you are sure",
      });
    }
    expect(valueOf("Email")).toBe("");
  },
  succeeded(w) {
    expectAlerts(w.alerts, {
      title: "Message",
      message: "Your request to remove your account has been received.",
    });
  },
};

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

export const TRANSFER_DRIVERS = [
  transferBanks,
  transferCreateBeneficiary,
  transferBeneficiaries,
  transferSend,
];

export const PAYMENT_DRIVERS = [paymentAirtime, paymentDstv];

export const SETTINGS_DRIVERS = [
  settingsPicture,
  settingsStorePicture,
  settingsVerify,
  settingsPasswordCheck,
  settingsResetPassword,
  settingsRemove,
];
