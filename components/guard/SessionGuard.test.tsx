/*
 * Drives the whole app against a sandbox to prove what the guard promises: nothing is sent without
 * the needed answers, an accepted payment is booked once, and the balance is out of sight while
 * the app is away. A table of money forms runs through one shared confirmation journey, and later
 * suites reuse its first entry as their plain transfer. The helpers act as the user does, through
 * labels and buttons, while results are read from the sandbox's books and request journal. Time
 * passes only where a test moves the clock.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from "expo-local-authentication";
import { AppState } from "react-native";

import { aUser, EMAIL, open, PASSWORD, reliabilitySuite, signedIn, type World } from "../../reliability/kit";
import type { Sandbox } from "../../sandbox";
import { Home } from "../../test/drivers/home";
import { BillForm, PaymentMenu, Purchase } from "../../test/drivers/payment";
import { Security, SettingsMenu } from "../../test/drivers/settings";
import { Tabs } from "../../test/drivers/tabs";
import { SendMoney, SendToWallet, TransferMenu } from "../../test/drivers/transfer";
import { ACCOUNTS, aBeneficiary } from "../../test/fixtures";
import { pick, press, type } from "../../test/gestures";
import { captureAlerts, session, settled } from "../../test/render";
import { moveClock } from "../../test/seams";

// The phone's biometrics are the platform's edge: off unless a test enrols one.
jest.mock("expo-local-authentication", () => ({
  authenticateAsync: jest.fn(),
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
}));

/**
 * Called as a function in each test to reach the sandbox, not read once here.
 */
const { sb } = reliabilitySuite();
/**
 * In milliseconds, the unit moveClock is given throughout.
 */
const MINUTE = 60_000;
const ELECTRICITY = "Ikeja Electricity Distribution Company";

/**
 * One money form as the tests need it: the way to its screen, how to fill it, and what must come
 * of it.
 */
type MoneyForm = {
  name: string;
  tab: string;
  menu: string;
  /**
   * The sandbox book in which the finished payment has to appear.
   */
  book: "transfers" | "charges";
  /**
   * Saved for the user before sign-in when given; airtime and data go to a typed phone number and
   * leave it out.
   */
  beneficiary?: string;
  /**
   * Fills the fields but doesn't submit, so a test can change a field or count bookings in
   * between.
   */
  fill(): Promise<void>;
  submit: string;
  /** The review sheet's lines. */
  review: string[];
};

/**
 * The fields airtime and data have in common; the data form adds its plan afterwards.
 */
async function phoneCharge() {
  await type("Email", EMAIL);
  await type("Phone Number", "08031234567");
  await pick("Network", "MTN");
  await type("Amount", "100");
}

// The wallet holds ₦200 (two fundings of ₦100); "Chidi" is saved with Ada Okafor's account at Access Bank.
const TO_ADA = [
  "Amount: ₦50.00",
  "To: ADA OKAFOR",
  "Bank: Access Bank",
  "Account number: 0001234567",
  "Balance after: ₦150.00",
];

/**
 * Keep the bank transfer first, since later suites take it by index 0. Balances after follow from
 * the ₦200 wallet: 200 - 50 leaves ₦150.00 for the transfers and 200 - 100 leaves ₦100.00 for the
 * bills.
 */
const FORMS: MoneyForm[] = [
  {
    name: "a transfer to another bank",
    tab: "Transfer",
    menu: TransferMenu.toBank,
    book: "transfers",
    beneficiary: "Chidi",
    async fill() {
      await type(SendMoney.amount, "50");
      await type(SendMoney.reason, "rent");
      await pick(SendMoney.recipient, "Chidi");
    },
    submit: SendMoney.confirm,
    review: TO_ADA,
  },
  {
    name: "a transfer to a Tovira user",
    tab: "Transfer",
    menu: TransferMenu.toTovira,
    book: "transfers",
    beneficiary: "Chidi",
    async fill() {
      await type(SendMoney.amount, "50");
      await type(SendMoney.description, "lunch");
      await pick(SendMoney.recipient, "Chidi");
    },
    submit: SendMoney.confirm,
    review: TO_ADA,
  },
  {
    name: "a transfer to a mobile wallet",
    tab: "Transfer",
    menu: TransferMenu.toWallet,
    book: "transfers",
    beneficiary: "Chidi",
    async fill() {
      await type(SendToWallet.amount, "50");
      await pick(SendToWallet.recipient, "Chidi");
      await pick(SendToWallet.bank, "Guaranty Trust Bank");
    },
    submit: SendToWallet.confirm,
    review: TO_ADA,
  },
  {
    name: "airtime",
    tab: "Payment",
    menu: PaymentMenu.airtime,
    book: "charges",
    fill: phoneCharge,
    submit: Purchase.buyAirtime,
    review: ["Amount: ₦100.00", "Phone number: 08031234567", "Network: MTN"],
  },
  {
    name: "data",
    tab: "Payment",
    menu: PaymentMenu.data,
    book: "charges",
    // The plan is picked last, after the phone fields it shares with airtime.
    async fill() {
      await phoneCharge();
      await pick(Purchase.dataPlan, "1GB/1000#");
    },
    submit: Purchase.buyData,
    review: ["Amount: ₦100.00", "Phone number: 08031234567", "Network: MTN", "Data plan: 1GB/1000#"],
  },
  {
    name: "an electricity bill",
    tab: "Payment",
    menu: PaymentMenu.light,
    book: "charges",
    beneficiary: ELECTRICITY,
    async fill() {
      await type(BillForm.email, EMAIL);
      await pick(BillForm.lightProvider, ELECTRICITY);
      await type(BillForm.amount, "100");
    },
    submit: BillForm.confirm,
    review: [
      "Amount: ₦100.00",
      "Meter number: 0001234567",
      `Company: ${ELECTRICITY}`,
      "Balance after: ₦100.00",
    ],
  },
  {
    name: "a TV bill",
    tab: "Payment",
    menu: PaymentMenu.dstv,
    book: "charges",
    beneficiary: "DSTV",
    async fill() {
      await type(BillForm.email, EMAIL);
      await type(BillForm.beneficiary, "DSTV");
      await type(BillForm.amount, "100");
    },
    submit: BillForm.confirm,
    review: ["Amount: ₦100.00", "Smartcard number: 0001234567", "Company: DSTV", "Balance after: ₦100.00"],
  },
];

// --- what the user does and sees -------------------------------------------------------------

/** The dialog of that title, to press its own buttons and not the screen's under it. */
const dialog = (title: string) => within(screen.getByLabelText(title));
/**
 * Uses a query that gives null for no match, so a test can also assert that a dialog is absent.
 */
const showsDialog = (title: string) => screen.queryByLabelText(title) !== null;

/**
 * Throws when no dialog has that title, so each call also proves that the dialog is open at that
 * point.
 */
async function answer(title: string, button: string) {
  await settled(() => fireEvent.press(dialog(title).getByRole("button", { name: button })));
}

/** Types the password and sends it with Enter, as from the keyboard. */
async function enterPassword(password: string) {
  // The label is matched as a whole string, so the dialog named "Enter your password" isn't taken
  // for the field.
  const field = screen.getByLabelText("Password");
  // Awaited before Enter is sent, because the form's submit handler closes over the text of its
  // last render; sent too early, Enter would submit the previous text.
  await fireEvent.changeText(field, password);
  await settled(() => fireEvent(field, "submitEditing"));
}

/**
 * Only asks for the change. Whether the switch moves may hang on a password check, so tests read
 * its value afterwards.
 */
async function switchSetting(name: string, on: boolean) {
  await settled(() => fireEvent(screen.getByRole("switch", { name }), "valueChange", on));
}

async function openSecurity() {
  await open(Tabs.settings, SettingsMenu.security);
}

/**
 * Payments that were really made, as opposed to requests that were merely sent.
 */
const booked = (sandbox: Sandbox, book: MoneyForm["book"]) => sandbox.books()[book];
/**
 * Requests that reached the sandbox on that path, whatever came of them; the body stays on the
 * entry for closer checks.
 */
const sentTo = (sandbox: Sandbox, path: string) => sandbox.journal().filter((entry) => entry.path === path);

/**
 * Prepares the user, the beneficiary and the sandbox balance before signing in, so the app finds
 * them from its first load.
 */
async function aWorld(beneficiary?: string): Promise<World> {
  const w: World = { ...(await aUser(sb())), alerts: captureAlerts() };
  if (beneficiary) await aBeneficiary(w.sb, w.user.uid, beneficiary, ACCOUNTS[1]);
  w.sb.setBalance(1_000_000);
  await signedIn(w);
  return w;
}

/** Signed in with "Confirm payments" on, on the form's screen. */
async function withConfirmPayments(form: MoneyForm): Promise<World> {
  const w = await aWorld(form.beneficiary);
  await openSecurity();
  await switchSetting(Security.confirmPayments, true);
  await open(form.tab, form.menu);
  // Emptied in place, not replaced, so that the capture goes on filling the same array and the
  // test sees only alerts raised from here on.
  w.alerts.length = 0;
  return w;
}

// Drops one-time answers a test queued but never used, which would otherwise answer the next
// test's check. The other two biometric mocks are left alone here, as they have a default of false
// to keep.
afterEach(() => jest.mocked(authenticateAsync).mockReset());

// --- Confirm payments -------------------------------------------------------------------------

describe.each(FORMS)("with Confirm payments on, $name", (form) => {
  // Goes through the form three times without refilling it: refused at the review, refused at the
  // password, then wrong and right passwords. The book must stay empty until the very last step.
  it("is reviewed, then sent only with the right password, once", async () => {
    const w = await withConfirmPayments(form);
    const books = () => booked(w.sb, form.book);

    await form.fill();
    await press(form.submit);
    const sheet = dialog("Review payment");
    // Each review line is the accessibility label of one row, its label and value joined by a
    // colon. Only listed lines are checked, so an extra row wouldn't fail the test.
    for (const line of form.review) expect(sheet.getByLabelText(line)).toBeTruthy();
    await answer("Review payment", "Cancel");
    expect(books()).toEqual([]);

    // cancelled at the check
    await press(form.submit);
    await answer("Review payment", "Pay");
    await answer("Enter your password", "Cancel");
    // Cancelling the password ends the whole approval; it doesn't go back to the review.
    expect(showsDialog("Enter your password")).toBe(false);
    expect(books()).toEqual([]);

    // a wrong password, then the right one
    await press(form.submit);
    await answer("Review payment", "Pay");
    await enterPassword("not-my-password");
    // A wrong password keeps the dialog open with its error, so the right one can follow without
    // pressing the form's button or "Pay" again.
    expect(dialog("Enter your password").getByText("Wrong password. Nothing was sent.")).toBeTruthy();
    expect(books()).toEqual([]);
    await enterPassword(PASSWORD);
    expect(showsDialog("Enter your password")).toBe(false);
    expect(books()).toHaveLength(1);
    // Titles alone are compared, so other alerts, such as one for success, are allowed.
    expect(w.alerts.map((alert) => alert.title)).not.toContain("Error!");
  });
});

describe("Confirm payments", () => {
  const transfer = FORMS[0];

  it("ends the session at the fifth wrong password in a row, with nothing sent", async () => {
    const w = await withConfirmPayments(transfer);
    await transfer.fill();
    await press(transfer.submit);
    await answer("Review payment", "Pay");
    // Sends wrong-0 to wrong-3, four failures that must leave the session alive; wrong-4 below is
    // the fifth and ends it.
    for (let i = 0; i < 4; i++) await enterPassword(`wrong-${i}`);
    expect(session().isAuthenticated).toBe(true);
    await enterPassword("wrong-4");
    expect(session().isAuthenticated).toBe(false);
    // Compares the full list, so a second alert on the way out would fail the test too.
    expect(w.alerts).toEqual([{ title: "Message!", message: "Too many wrong passwords. Log in again." }]);
    expect(booked(w.sb, "transfers")).toEqual([]);
    // each check was the identity service's password sign-in for the signed-in e-mail
    const checks = sentTo(w.sb, "/identity/v1/accounts:signInWithPassword");
    expect(checks.map((entry) => (entry.body as { email: string }).email)).toEqual(Array(5).fill(EMAIL));
  });

  it("uses the phone's biometrics where one is enrolled: refused sends nothing, accepted pays once", async () => {
    // These answers outlast the test unless put back, hence the finally block, which runs even
    // when an expectation fails.
    jest.mocked(hasHardwareAsync).mockResolvedValue(true);
    jest.mocked(isEnrolledAsync).mockResolvedValue(true);
    try {
      const w = await withConfirmPayments(transfer);
      // Queued for one check only. The refusal here and the acceptance further down each serve a
      // single press of "Pay".
      jest.mocked(authenticateAsync).mockResolvedValueOnce({ success: false, error: "user_cancel" });
      await transfer.fill();
      await press(transfer.submit);
      await answer("Review payment", "Pay");
      expect(booked(w.sb, "transfers")).toEqual([]);

      jest.mocked(authenticateAsync).mockResolvedValueOnce({ success: true });
      // The refused payment left the form filled, so pressing the button again is enough.
      await press(transfer.submit);
      await answer("Review payment", "Pay");
      expect(booked(w.sb, "transfers")).toHaveLength(1);
      // An accepted biometric check stands in for the password, which is never asked for as well.
      expect(showsDialog("Enter your password")).toBe(false);
    } finally {
      jest.mocked(hasHardwareAsync).mockResolvedValue(false);
      jest.mocked(isEnrolledAsync).mockResolvedValue(false);
    }
  });

  it("is turned off only with the right password, and is kept for this user across restarts", async () => {
    const w = await aWorld();
    await openSecurity();
    // Turning it on needs no password; only turning it off does.
    await switchSetting(Security.confirmPayments, true);

    // Unmounting everything and signing in again with the same world stands in for a restart of
    // the app.
    await act(async () => cleanup());
    await signedIn(w);
    await openSecurity();
    expect(screen.getByRole("switch", { name: Security.confirmPayments }).props.value).toBe(true);

    await switchSetting(Security.confirmPayments, false);
    await enterPassword("not-my-password");
    expect(screen.getByText("Wrong password. The setting was not changed.")).toBeTruthy();
    await answer("Enter your password", "Cancel");
    // Still on after a wrong try and a cancel: the switch shows the kept preference, not the last
    // gesture.
    expect(screen.getByRole("switch", { name: Security.confirmPayments }).props.value).toBe(true);

    await switchSetting(Security.confirmPayments, false);
    await enterPassword(PASSWORD);
    expect(screen.getByRole("switch", { name: Security.confirmPayments }).props.value).toBe(false);
  });
});

// --- a payment just made ----------------------------------------------------------------------

describe("a payment of the same intent just made", () => {
  const transfer = FORMS[0];
  // Names the saved beneficiary, Chidi, whereas the review sheet shows the account holder, ADA
  // OKAFOR.
  const question = (minutes: string) => `You sent ₦50.00 to Chidi ${minutes} ago. Send it again?`;

  // Confirm payments is not switched on here, so the payment goes through without a dialog, and
  // the duplicate question is the only one later payments can meet.
  async function paidOnce(): Promise<World> {
    const w = await aWorld(transfer.beneficiary);
    await open(transfer.tab, transfer.menu);
    await transfer.fill();
    await press(transfer.submit);
    expect(booked(w.sb, "transfers")).toHaveLength(1);
    return w;
  }

  it("asks first: Cancel sends nothing, Send again pays one new payment with a new reference", async () => {
    const w = await paidOnce();
    // Shows up in the wording: two minutes on the clock give "2 minutes ago" in the question.
    moveClock(2 * MINUTE);
    // Forgets the first payment's request, so that an empty result below means nothing was sent
    // since.
    w.sb.clearJournal();

    await transfer.fill();
    await press(transfer.submit);
    expect(dialog("Possible duplicate").getByText(question("2 minutes"))).toBeTruthy();
    await answer("Possible duplicate", "Cancel");
    // Checks the requests and not just the book, to show that no transfer was even attempted.
    expect(sentTo(w.sb, "/paystack/transfer")).toEqual([]);

    await transfer.fill();
    await press(transfer.submit);
    await answer("Possible duplicate", "Send again");
    const books = booked(w.sb, "transfers");
    expect(books).toHaveLength(2);
    // A set drops repeats, so a size of 2 means the second payment didn't reuse the first one's
    // reference.
    expect(new Set(books.map((entry) => entry.reference)).size).toBe(2);
  });

  // Each case breaks one condition for the question: 10 minutes and 1 second is past its window,
  // and ₦60 is not the same payment as ₦50.
  it.each<[string, (w: World) => Promise<void> | void, boolean]>(
    [
      ["10 minutes and more later", () => moveClock(10 * MINUTE + 1000)],
      ["for another amount", async () => void (await type(SendMoney.amount, "60"))],
    ].map(([name, change]) => [name, change, false] as [string, (w: World) => Promise<void> | void, boolean]),
  )("is not asked %s", async (_case, change) => {
    const w = await paidOnce();
    await transfer.fill();
    // Runs between filling and submitting, so "60" replaces the amount already typed and a clock
    // change comes just before the payment.
    await change(w);
    await press(transfer.submit);
    expect(showsDialog("Possible duplicate")).toBe(false);
    expect(booked(w.sb, "transfers")).toHaveLength(2);
  });

  it("is not asked after a failed one", async () => {
    const w = await aWorld(transfer.beneficiary);
    await open(transfer.tab, transfer.menu);
    // Fails a single transfer request with status 400; the second attempt reaches the sandbox as
    // usual.
    w.sb.inject({ method: "POST", path: "/paystack/transfer", times: 1, kind: "status", status: 400 });
    await transfer.fill();
    await press(transfer.submit);
    expect(booked(w.sb, "transfers")).toEqual([]);
    await transfer.fill();
    await press(transfer.submit);
    // Only a payment that went through counts as recent, so a retry after a failure isn't held up
    // by the question.
    expect(showsDialog("Possible duplicate")).toBe(false);
    expect(booked(w.sb, "transfers")).toHaveLength(1);
  });
});

// --- Lock when away ---------------------------------------------------------------------------

/** The phone moves the app to the background or back, as the platform tells it. */
async function appState(state: "active" | "background") {
  // Needs addEventListener to be a mock, since its recorded calls are the way to the app's own
  // listeners.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  await settled(() => {
    for (const [event, listener] of calls) if (event === "change") (listener as (s: string) => void)(state);
  });
}

/**
 * Leaves hidden elements out on purpose: under the cover the screens stay mounted with display
 * none, and a plain query would still find the balance.
 */
const balanceShown = () => screen.queryByLabelText(/^Balance ₦/, { includeHiddenElements: false }) !== null;

describe("Lock when away", () => {
  // Waits until the balance shows on the home screen, so that its absence later can only come from
  // the cover.
  async function lockOn(): Promise<World> {
    const w = await aWorld();
    await openSecurity();
    await switchSetting(Security.lockWhenAway, true);
    await open(Tabs.home);
    await waitFor(() => expect(balanceShown()).toBe(true));
    return w;
  }

  it("covers the app in the background, and locks it 5 minutes on until the right password", async () => {
    await lockOn();
    await appState("background");
    // the app switcher's picture shows the cover alone
    expect(showsDialog("Tovira is locked")).toBe(true);
    expect(balanceShown()).toBe(false);

    // Exactly 5 minutes already locks; the next test returns one second sooner, at 299 seconds,
    // and isn't locked.
    moveClock(5 * MINUTE);
    await appState("active");
    // The cover carries this label before it is locked as well, so the visible text checked next
    // is what tells the locked face from the plain one.
    const cover = dialog("Tovira is locked");
    expect(cover.getByText("Tovira is locked")).toBeTruthy();
    expect(balanceShown()).toBe(false);

    // The field is there without pressing "Unlock", because coming back to a locked app starts the
    // check by itself.
    await enterPassword("not-my-password");
    expect(cover.getByText("Wrong password. Try again.")).toBeTruthy();
    expect(balanceShown()).toBe(false);

    await enterPassword(PASSWORD);
    expect(showsDialog("Tovira is locked")).toBe(false);
    expect(balanceShown()).toBe(true);
  });

  it("under 5 minutes away shows the app again at once", async () => {
    await lockOn();
    await appState("background");
    moveClock(5 * MINUTE - 1000);
    await appState("active");
    expect(showsDialog("Tovira is locked")).toBe(false);
    expect(balanceShown()).toBe(true);
  });

  it("a cancelled check leaves it covered, with Log out offered", async () => {
    await lockOn();
    await appState("background");
    moveClock(6 * MINUTE);
    await appState("active");
    // Cancel swaps the password form for the two buttons, one of which is pressed below.
    await answer("Tovira is locked", "Cancel");
    expect(balanceShown()).toBe(false);
    await answer("Tovira is locked", "Log out");
    expect(session().isAuthenticated).toBe(false);
  });
});

// --- Hide balance -----------------------------------------------------------------------------

describe("Hide balance", () => {
  it("is kept across restarts for that user, not for another user of the phone; history amounts stay", async () => {
    const w = await aWorld();
    await waitFor(() => expect(balanceShown()).toBe(true));
    await press(Home.hideBalance);
    expect(screen.getByLabelText(Home.balanceHidden)).toBeTruthy();
    // Exactly one masked amount, the balance; the next check finds the ₦100.00 fundings still
    // readable in the history.
    expect(screen.getAllByText("₦ ••••")).toHaveLength(1);
    expect(screen.queryAllByText(/100\.00/).length).toBeGreaterThan(0);

    await act(async () => cleanup());
    await signedIn(w);
    // Waited for first, so the balance is judged only once the kept choice has been applied.
    await waitFor(() => expect(screen.getByRole("button", { name: "Show balance" })).toBeTruthy());
    expect(balanceShown()).toBe(false);

    await act(async () => cleanup());
    // Signs a second user in to the same world, where the first user's choice is still kept, and
    // expects the balance to be shown.
    const other = await w.sb.seedUser("bola@example.com", "another-pass");
    await signedIn({ ...w, user: other });
    await waitFor(() => expect(screen.getByRole("button", { name: Home.hideBalance })).toBeTruthy());
  });
});
