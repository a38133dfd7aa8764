/*
 * Exercises Home through the whole app: the card, balance and history, creating a virtual account,
 * and funding a wallet until its outcome is known. Tests seed the sandbox and the phone's storage,
 * sign in through showHome, act on the screen, and then compare what is shown with the journal of
 * requests. Faults injected into the sandbox hold, drop or replace answers, and a movable clock
 * stands in for waiting. Seeds and faults meant for the first load must be in place before
 * showHome.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { AppState, type AppStateStatus, Linking, StatusBar } from "react-native";

import { FOLLOW_EVERY_MS, FOLLOW_FOR_MS } from "../lib/fundingFollow";
import { FundingDialog, Home, VirtualAccountDialog } from "../test/drivers/home";
import { Tabs } from "../test/drivers/tabs";
import { press, pressNow, returnToApp } from "../test/gestures";
import { captureAlerts, captureLog, renderApp, settled, signIn } from "../test/render";
import { answerHeld, useSandbox } from "../test/sandbox";
import { moveClock, until } from "../test/seams";

const sb = useSandbox();

const EMAIL = "ada@example.com";
const INITIALIZE = "/paystack/transaction/initialize";
/**
 * Matches by prefix, so "/paystack/transaction" with GET also counts verify requests, while the
 * POST that starts a funding is told apart by its method.
 */
const requests = (method: string, prefix: string) =>
  sb()
    .journal()
    .filter((entry) => entry.method === method && entry.path.startsWith(prefix));

// Recorded calls would otherwise carry over between tests. The funding tests read the first opened
// address from calls[0], and the background test calls each recorded listener, so both need a list
// that starts empty.
beforeEach(() => {
  jest.mocked(AppState.addEventListener).mockClear();
  jest.mocked(Linking.openURL).mockClear();
});

/** A user who has a virtual account remembered on the phone (or none yet). */
async function seedUser({ withCustomer = true } = {}) {
  const { idToken } = await sb().seedUser(EMAIL, "1234567");
  const customer = withCustomer
    ? sb().seedCustomer({ email: EMAIL, first_name: "Ada", last_name: "Obi", phone: "+2348012345678" })
    : undefined;
  // Stored under the exact keys the app uses, including the spelling cutomerId; with another key
  // Home would not find the remembered account. Storage takes strings only, hence
  // String(customer.id).
  if (customer)
    await AsyncStorage.multiSet([
      ["email", EMAIL],
      ["cutomerId", String(customer.id)],
    ]);
  return { customer, idToken };
}

/** Signs in and waits for the first load of Home. */
async function showHome(idToken: string) {
  // Capturing starts before the app renders because a missing account is announced during the
  // first load, and showHome waits for that alert as one of its two signs.
  const alerts = captureAlerts();
  await renderApp();
  await signIn(idToken);
  // The load is over once the history was asked for, or the missing account announced.
  await waitFor(() =>
    expect(requests("GET", "/paystack/transaction").length + alerts.length).toBeGreaterThan(0),
  );
  return alerts;
}

/**
 * Keys are the fields' accessibility labels. Each change is awaited before the next field is
 * looked up, so the fields are typed in the order the object lists them.
 */
async function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * The amount is typed in naira, as a user would; the request carries kobo.
 */
async function startFunding(amount: string) {
  await pressNow(Home.fundWallet);
  await fill({ Email: EMAIL, Amount: amount });
  await press(FundingDialog.fund);
}

describe("Home", () => {
  it("greets the customer and shows the card, the balance of successes and their rows in local dates", async () => {
    const { customer, idToken } = await seedUser();
    await sb().seedTransactions(EMAIL, 1, {
      status: "success",
      amount: 150000,
      channel: "card",
      // 23:30 UTC on 4 March is already 5 March wherever local time is at least half an hour
      // ahead, as in UTC+1. The expected 5/3/2026 therefore depends on the time zone the tests run
      // in.
      createdAt: () => "2026-03-04T23:30:00.000Z",
    });
    // A failed payment must count nowhere: the balance stays at ₦1,500.00 and the history has a
    // single WalletFund row.
    await sb().seedTransactions(EMAIL, 1, { status: "failed", amount: 50000 });
    // The spy has to exist before Home is shown, or the status bar change made on arrival would go
    // unrecorded.
    const barStyle = jest.spyOn(StatusBar, "setBarStyle");
    const alerts = await showHome(idToken);

    // The row writes the amount with NGN behind it and the balance with ₦ in front, so the two
    // texts can be told apart. Both come from 150000 kobo.
    expect(await screen.findByText("1,500.00NGN")).toBeTruthy();
    expect(screen.getByText("Hello Obi👋")).toBeTruthy();
    expect(screen.getByText("AdaObi")).toBeTruthy();
    expect(screen.getByText(String(customer?.id))).toBeTruthy();
    expect(screen.getByText(String(customer?.customer_code))).toBeTruthy();
    expect(screen.getByText("TOVIRACARD")).toBeTruthy();
    expect(screen.getByText("₦1,500.00")).toBeTruthy();
    expect(screen.getAllByText("WalletFund")).toHaveLength(1);
    expect(screen.getByText("5/3/2026")).toBeTruthy();
    expect(screen.queryByText("No recent transactions")).toBeNull();
    expect(alerts).toEqual([]);
    expect(barStyle).toHaveBeenLastCalledWith("light-content", undefined);

    // Coming back from another tab shows the same figures without asking again.
    const asked = requests("GET", "/paystack/transaction").length;
    await fireEvent.press(screen.getByLabelText(Tabs.transfer));
    await fireEvent.press(screen.getByLabelText(Tabs.home));
    expect(screen.getByText("₦1,500.00")).toBeTruthy();
    // The count is unchanged after leaving and returning, so switching tabs shows the figures
    // already held.
    expect(requests("GET", "/paystack/transaction")).toHaveLength(asked);
  });

  it("funds the wallet on the checkout page; a pull-to-refresh then shows the payment", async () => {
    const { idToken } = await seedUser();
    await showHome(idToken);
    await startFunding("2.5");
    expect(await screen.findByRole("button", { name: FundingDialog.complete })).toBeTruthy();
    // 2.5 naira becomes 250 kobo. The raw body text is compared, so the order of the keys is fixed
    // too.
    expect(requests("POST", INITIALIZE).map((entry) => entry.bodyText)).toEqual([
      JSON.stringify({ email: EMAIL, amount: 250 }),
    ]);

    // The funding step and the form's texts outlive the dialog.
    await fill({ Email: "typed@example.com" });
    await pressNow("Close Modal");
    await pressNow(Home.fundWallet);
    expect(screen.getByLabelText("Email").props.value).toBe("typed@example.com");

    // The second step opens the checkout page and puts the button back to Fund, ready for another
    // funding.
    await press(FundingDialog.complete);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Fund" })).toBeTruthy();
    // The test pays at the very address the app handed to Linking, not at one it builds itself.
    const checkout = String(jest.mocked(Linking.openURL).mock.calls[0][0]);

    // Pay as the browser would: load the page and submit its form.
    const page = await (await fetch(checkout)).text();
    const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
    expect(action).toBeDefined();
    // The form's action may be relative, so it is resolved against the checkout address before
    // posting.
    expect((await fetch(new URL(String(action), checkout), { method: "POST" })).status).toBe(200);

    await pressNow("Close Modal");
    // The payment is already made, yet the old balance still shows here; the refresh that follows
    // brings the new one.
    expect(screen.getByText("₦0.00")).toBeTruthy();
    await settled(() => fireEvent(screen.getByTestId("transaction-history"), "refresh"));
    expect(await screen.findByText("2.50NGN")).toBeTruthy();
    expect(screen.getByText("₦2.50")).toBeTruthy();
  });

  it("comes back from the background with fresh figures, joining a reload that is already running", async () => {
    const { idToken } = await seedUser();
    await showHome(idToken);
    // Home's first load is over: a reload joining it would show the figures from before
    await settled();
    await sb().seedTransactions(EMAIL, 1, { status: "success", amount: 70000 });
    const customerLookups = requests("GET", "/paystack/customer/").length;

    // Used up by one request, so only the refresh's own lookup is held. A second lookup caused by
    // the return would go through and show in the count at the end.
    sb().inject({ method: "GET", path: /^\/paystack\/customer\//, kind: "hold", times: 1 });
    // Replays a state change to the "change" listeners registered since the mock was last cleared,
    // which are those of this test's app.
    const emit = (state: AppStateStatus) =>
      jest
        .mocked(AppState.addEventListener)
        .mock.calls.filter(([event]) => event === "change")
        .forEach(([, listener]) => listener(state));
    const list = screen.getByTestId("transaction-history");
    // Calls onRefresh directly to get its promise, so that the refresh can be started, interrupted
    // and awaited inside one act.
    await act(async () => {
      const refreshed = list.props.refreshControl.props.onRefresh();
      // the app goes to the background and back while the service holds the refresh's lookup
      await until(() => sb().heldWaiting() === 1, "the refresh's customer lookup");
      emit("background");
      emit("active");
      // The release must come before awaiting the refresh, which can't finish while its lookup is
      // held.
      sb().release();
      await refreshed;
    });
    await settled();

    expect(screen.getByText("₦700.00")).toBeTruthy();
    // One lookup more, not two: the return to the app joined the refresh in progress.
    expect(requests("GET", "/paystack/customer/")).toHaveLength(customerLookups + 1);
  });
});

describe("a long history", () => {
  const HISTORY = "/paystack/transaction";
  const NOTICE = "Some of your history could not be loaded. Pull down to try again.";

  /** A customer with 250 successful fundings of ₦100 and some failed ones, shown on Home. */
  async function showLongHistory(...faults: Parameters<ReturnType<typeof sb>["inject"]>[0][]) {
    const { idToken } = await seedUser();
    // Every sixth of the 300 fails, starting at index 0, which makes 50 failures and 250
    // successes: 250 × ₦100 = ₦25,000.
    await sb().seedTransactions(EMAIL, 300, { status: (i) => (i % 6 === 0 ? "failed" : "success") });
    // Faults are added in the order given and before sign-in, so the first history request of the
    // load already meets them.
    for (const fault of faults) sb().inject(fault);
    const alerts = await showHome(idToken);
    return alerts;
  }

  // The zero delay is used up by the first history request and lets it through; the hold then
  // catches the later ones. Swapping the two faults would hold the first page as well.
  it("shows the whole balance with the first page, while the rest is still on its way", async () => {
    // the service holds the later pages until the first one is on screen
    await showLongHistory({ path: HISTORY, kind: "delay", ms: 0, times: 1 }, { path: HISTORY, kind: "hold" });
    expect(await screen.findByText("₦25,000.00")).toBeTruthy();
    expect(screen.getAllByText("WalletFund").length).toBeGreaterThan(0);
    // Journal entries with status 0 have no answer yet. Finding some proves that the full balance
    // was shown without waiting for the later pages.
    expect(requests("GET", HISTORY).filter((entry) => entry.status === 0).length).toBeGreaterThan(0);
    // The hold is removed before the waiting requests are answered, so pages asked for after that
    // are not caught in turn.
    sb().clearFaults();
    await answerHeld(sb());
    await settled();
    expect(screen.getByText("₦25,000.00")).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it("a page that fails keeps what is shown and says so; pulling down reads it again", async () => {
    // The first request passes and the next is dropped once, so the failure falls on a later page
    // and not on the first.
    const alerts = await showLongHistory(
      { path: HISTORY, kind: "delay", ms: 0, times: 1 },
      { path: HISTORY, kind: "drop", times: 1 },
    );
    await settled();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getByText("₦25,000.00")).toBeTruthy();
    expect(screen.getAllByText("WalletFund").length).toBeGreaterThan(0);
    expect(alerts).toEqual([]);

    // The drop was used up during the first load, so this refresh can read each page, and the
    // notice goes away.
    await settled(() => fireEvent(screen.getByTestId("transaction-history"), "refresh"));
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.getByText("₦25,000.00")).toBeTruthy();
  });

  it("a first page that fails shows no figure rather than ₦0.00, and no empty history", async () => {
    // With no limit on its use, the fault spoils each history request, including the first page.
    // Nothing is known of the balance then, so a dash takes the place of a figure.
    await showLongHistory({ path: HISTORY, kind: "html" });
    await settled();
    expect(screen.getByText("—")).toBeTruthy();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryByText("₦0.00")).toBeNull();
    expect(screen.queryByText("No recent transactions")).toBeNull();
  });

  // The second pattern ends in $, so it matches the history list itself and not the longer paths
  // below it.
  it.each([
    ["the customer lookup", /^\/paystack\/customer\//],
    ["a page of the history", /^\/paystack\/transaction$/],
  ])("%s failing on a refresh keeps the last good customer, balance and rows", async (_case, path) => {
    const alerts = await showLongHistory();
    await settled();
    // The new ₦700.00 makes a half-applied refresh visible: the balance would read ₦25,700.00.
    // Expecting ₦25,000.00 in both cases means a refresh with one failed part changes neither the
    // balance nor the customer.
    await sb().seedTransactions(EMAIL, 1, { status: "success", amount: 70000 });
    sb().inject({ method: "GET", path, kind: "drop", times: 1 });
    await settled(() => fireEvent(screen.getByTestId("transaction-history"), "refresh"));

    expect(screen.getByText("Hello Obi👋")).toBeTruthy();
    expect(screen.getByText("₦25,000.00")).toBeTruthy();
    expect(screen.getAllByText("WalletFund").length).toBeGreaterThan(0);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(alerts).toEqual([]);
  });
});

describe("creating a virtual account", () => {
  const lines = captureLog();

  // Returns right after the press, without waiting for an outcome; the tests wait for the greeting
  // or the alert themselves.
  async function create(email: string) {
    await pressNow(Home.createVirtualAccount);
    await fill({
      Email: email,
      "First Name": "Ngozi",
      "Last Name": "Eze",
      "Phone Number": "+2348098765432",
    });
    await pressNow(VirtualAccountDialog.create);
  }

  it("a created account replaces the card's customer and is remembered under email and cutomerId", async () => {
    // With no customer the missing account is announced by an alert, and that is what ends the
    // wait in showHome.
    const { idToken } = await seedUser({ withCustomer: false });
    await showHome(idToken);
    await create("ngozi@example.com");
    expect(await screen.findByText("Hello Eze👋")).toBeTruthy();
    const [created] = requests("POST", "/paystack/customer");
    expect(created.bodyText).toBe(
      JSON.stringify({
        email: "ngozi@example.com",
        first_name: "Ngozi",
        last_name: "Eze",
        phone: "+2348098765432",
      }),
    );
    // seedCustomer hands back the record the app just made for this address
    const { id } = sb().seedCustomer({ email: "ngozi@example.com" });
    expect(screen.getByText(String(id))).toBeTruthy();
    // The greeting can appear before the storage write is done, so the stored pair is polled until
    // it matches.
    await waitFor(async () =>
      expect(Object.fromEntries(await AsyncStorage.multiGet(["email", "cutomerId"]))).toEqual({
        email: "ngozi@example.com",
        cutomerId: String(id),
      }),
    );
  });

  it("a refused creation keeps the earlier account and says why", async () => {
    const { customer, idToken } = await seedUser();
    await showHome(idToken);
    await screen.findByText("Hello Obi👋");
    // A new capture taken after Home has loaded, so the list holds just what the refused creation
    // raises.
    const alerts = captureAlerts();
    await create("@");
    await waitFor(() =>
      expect(alerts).toEqual([
        { title: "Error!", message: "Could not create your virtual account. Invalid Email Address Passed" },
      ]),
    );
    expect(screen.getByText("Hello Obi👋")).toBeTruthy();
    expect(screen.getByText("AdaObi")).toBeTruthy();
    // Storage still holds the first pair, so a refused creation can't replace the remembered
    // account at the next start.
    expect(Object.fromEntries(await AsyncStorage.multiGet(["email", "cutomerId"]))).toEqual({
      email: EMAIL,
      cutomerId: String(customer?.id),
    });
    expect(lines.some(({ line }) => line.startsWith("Error!"))).toBe(true);
  });
});

describe("funding that goes wrong", () => {
  it("a funding that could not start says so, with the fields already emptied", async () => {
    const { idToken } = await seedUser();
    await showHome(idToken);
    const alerts = captureAlerts();
    // 20,000,000 naira is 2,000,000,000 kobo, an amount for which the funding does not start.
    await startFunding("20000000");
    await waitFor(() =>
      expect(alerts).toEqual([{ title: "Error!", message: "Could not start the funding. Try again." }]),
    );
    // The button still says Fund, so the dialog stays at its first step and the emptied fields can
    // be filled again.
    expect(screen.getByRole("button", { name: "Fund" })).toBeTruthy();
    expect(screen.getByLabelText(FundingDialog.amount).props.value).toBe("");
    expect(screen.getByLabelText("Email").props.value).toBe("");
  });

  // Each record comes in a successful answer, so the funding moves on to its second step. The
  // address is judged when that step is pressed, and a refused one ends in an alert.
  it.each([
    ["a record without an address", {}],
    ["a script address", { authorization_url: "javascript:alert(document.cookie)" }],
    ["plain http to another host", { authorization_url: "http://pay.example.com/checkout/abc" }],
  ])("%s is not opened", async (_case, data) => {
    const { idToken } = await seedUser();
    await showHome(idToken);
    sb().inject({ path: INITIALIZE, kind: "status", status: 200, body: { status: true, data } });
    const alerts = captureAlerts();
    await startFunding("5");
    await screen.findByRole("button", { name: FundingDialog.complete });
    await pressNow(FundingDialog.complete);
    await waitFor(() =>
      expect(alerts).toEqual([{ title: "Error!", message: "Can not open the specified url" }]),
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
    // A refused address also puts the dialog back to its first step, so the bad funding can't be
    // pressed again.
    expect(screen.getByRole("button", { name: "Fund" })).toBeTruthy();
  });
});

describe("a funding followed to its end", () => {
  const VERIFY = "/paystack/transaction/verify/";
  const checks = () => requests("GET", VERIFY).length;
  // The funding is ₦1,000, sent as 100_000 kobo; the amount in the message is formatted with
  // separators and two decimals.
  const FUNDED = "Your wallet was funded with ₦1,000.00.";

  /** Home with the checkout page of a ₦1,000 funding opened. */
  async function openCheckout(fundedKobo = 0) {
    const { idToken } = await seedUser();
    if (fundedKobo) sb().seedTransactions(EMAIL, 1, { status: "success", amount: fundedKobo });
    await showHome(idToken);
    await startFunding("1000");
    await press(FundingDialog.complete);
    return String(jest.mocked(Linking.openURL).mock.calls[0][0]);
  }

  /** Pays as the browser would: loads the page and submits its form; the funding's reference. */
  async function pay(checkout: string): Promise<string> {
    const page = await (await fetch(checkout)).text();
    const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
    const paid = await fetch(new URL(String(action), checkout), { method: "POST" });
    expect(paid.status).toBe(200);
    return String(/Reference <code>([^<]+)<\/code>/.exec(await paid.text())?.[1]);
  }

  // Moves the clock by one check interval unless told otherwise, then lets the resulting requests
  // and renders finish.
  const tick = (ms = FOLLOW_EVERY_MS) => settled(() => moveClock(ms));

  it("paid, then back in the app: the new balance and the message once, with nothing else done", async () => {
    const reference = await pay(await openCheckout());
    // The clock has not been moved, so the single check seen below comes from the return to the
    // app and not from the timer.
    await returnToApp();

    expect(screen.getByText("₦1,000.00")).toBeTruthy();
    expect(screen.getAllByText(FUNDED)).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Close Modal" })).toBeNull();
    expect(requests("GET", VERIFY).map((entry) => entry.path)).toEqual([`${VERIFY}${reference}`]);
    // it ended: neither the clock nor another return asks again, and the message is not repeated
    await tick(60_000);
    await returnToApp();
    // A minute would hold several intervals, so an unchanged count shows that the follow has ended
    // and its timer with it.
    expect(checks()).toBe(1);
    expect(screen.getAllByText(FUNDED)).toHaveLength(1);

    // The message does not leave with the passing minute or the second return; it stays until
    // dismissed.
    await pressNow(Home.dismissNotice);
    expect(screen.queryByText(FUNDED)).toBeNull();
  });

  it("side by side: the check every few seconds on Home finds it, and none runs off Home", async () => {
    const checkout = await openCheckout();
    await tick();
    // The page is not paid yet. An unfinished funding leaves the balance alone, and the follow
    // goes on.
    expect(checks()).toBe(1);
    expect(screen.getByText("₦0.00")).toBeTruthy();

    await fireEvent.press(screen.getByLabelText(Tabs.transfer));
    await tick();
    await tick();
    // Two intervals pass on another tab without a check; the follow is paused there, not ended, as
    // the steps after the return show.
    expect(checks()).toBe(1);
    await fireEvent.press(screen.getByLabelText(Tabs.home));

    await pay(checkout);
    await tick();
    // One check before leaving and one after paying. Coming back to the tab added none of its own.
    expect(checks()).toBe(2);
    expect(screen.getByText("₦1,000.00")).toBeTruthy();
    expect(screen.getByText(FUNDED)).toBeTruthy();
  });

  it("a page never paid is said to be not completed after ten minutes, and the checks stop there", async () => {
    await openCheckout();
    await tick();
    // Passes the whole follow period in a single jump, after one ordinary check has shown that the
    // follow was running.
    await tick(FOLLOW_FOR_MS);
    expect(
      screen.getByText(
        "Your funding of ₦1,000.00 was not completed on the checkout page. Nothing was added to your wallet.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("₦0.00")).toBeTruthy();

    // Taken after the message, since what matters is that the number stops growing, not how many
    // checks were made before.
    const asked = checks();
    await tick(60_000);
    await returnToApp();
    expect(checks()).toBe(asked);
  });

  it("the check unreachable: the card keeps what it showed, and a later check still finds the funding", async () => {
    // 50_000 kobo is the ₦500.00 the card must keep while the check fails.
    const checkout = await openCheckout(50_000);
    await screen.findByText("₦500.00");
    await pay(checkout);
    sb().inject({ method: "GET", path: /^\/paystack\/transaction\/verify\//, kind: "drop", times: 1 });
    await tick();
    // The dropped request is still in the journal, so this shows that the check was made and
    // failed, not that it was skipped.
    expect(checks()).toBe(1);
    expect(screen.getByText("₦500.00")).toBeTruthy();
    // The pattern matches the success, failure and not-completed texts alike: an unreachable check
    // must announce no outcome.
    expect(screen.queryByText(/funding|funded/)).toBeNull();

    await tick();
    // 50_000 + 100_000 = 150_000 kobo, the earlier ₦500.00 plus the funding found by the second
    // check.
    expect(screen.getByText("₦1,500.00")).toBeTruthy();
    expect(screen.getByText(FUNDED)).toBeTruthy();
  });

  it("a failed payment says so, adds nothing, and ends the follow", async () => {
    await openCheckout();
    // The request itself succeeds with status 200; the failure is told in data.status, and that is
    // where the app has to look for it.
    sb().inject({
      method: "GET",
      path: /^\/paystack\/transaction\/verify\//,
      kind: "status",
      status: 200,
      body: { status: true, message: "Verification successful", data: { status: "failed", amount: 100_000 } },
    });
    await tick();
    expect(
      screen.getByText("Your funding of ₦1,000.00 did not go through. Nothing was added to your wallet."),
    ).toBeTruthy();
    expect(screen.getByText("₦0.00")).toBeTruthy();
    // The fault has no limit, so another check would get the same answer and be counted. The count
    // stays at one because a failed payment is final for the follow.
    await tick();
    expect(checks()).toBe(1);
  });
});
